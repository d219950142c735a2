// Página de teste: um editor TipTap mínimo com a extensão da revisão e o corretor de verdade.
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { instalarDiagnostico } from '../../../src/renderer/src/lib/util/diagnostico';
import * as orto from '../../../src/renderer/src/lib/orto';
import * as revisao from '../../../src/renderer/src/lib/revisao';
import { useApp } from '../../../src/renderer/src/store';

// Runs before any editor is created.
instalarDiagnostico();
const raiz = document.getElementById('raiz') as HTMLElement;
raiz.style.cssText = 'width: 700px; margin: 20px; font: 16px/1.6 serif;';

/**
 * Replaces whatever editor is open: the old one is destroyed and the root emptied before the new
 * one mounts, and `definirEditor` makes `revisao.editor()` return it. On the first call there is
 * nothing to destroy, hence the `?.`.
 */
function abrir(html: string): Editor {
  revisao.editor()?.destroy();
  raiz.textContent = '';
  const editor = new Editor({ element: raiz, extensions: [StarterKit, revisao.Revisao], content: html });
  revisao.definirEditor(editor);
  return editor;
}

Object.assign(window, { __t: { abrir, orto, revisao, useApp } });

// A aba de revisão montada ao lado do editor.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AbaRevisao, irParaAchado } from '../../../src/renderer/src/telas/escrever/AbaRevisao';

/**
 * Nothing is mounted until a test calls this, and each call adds another panel.
 */
function montarAba(): void {
  const lugarDaAba = document.createElement('aside');
  lugarDaAba.id = 'aba';
  lugarDaAba.style.cssText = 'position: fixed; right: 0; top: 0; width: 340px; height: 100vh; overflow: auto;';
  document.body.append(lugarDaAba);
  createRoot(lugarDaAba).render(createElement(AbaRevisao));
}
// Extends the object created above, so it must come after that assignment; `Object.assign` throws
// on an undefined target.
Object.assign((window as unknown as { __t: object }).__t, { irParaAchado, montarAba });
