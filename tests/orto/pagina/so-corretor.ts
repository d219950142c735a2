// Página de teste: só o corretor, com a alça de diagnóstico instalada.
import { instalarDiagnostico } from '../../../src/renderer/src/lib/util/diagnostico';
import * as orto from '../../../src/renderer/src/lib/orto';

instalarDiagnostico();
const erros: string[] = [];
const original = console.error;
console.error = (...a: unknown[]) => { erros.push(a.map(String).join(' ')); original(...a); };
Object.assign(window, { __orto: orto, __erros: erros });
