import { isUtf8 } from 'node:buffer';

// Confere a gramática do JSON à medida que o corpo chega, sem montar objeto nenhum: o registro do
// projeto é opaco para o host (vale o id), e montar e jogar fora milhares de cenas custava mais que
// gravá-las. O corpo só é aceito se o JSON.parse também o aceitaria.

const enum E {
  Valor,
  DepoisDoValor,
  ChaveOuFim,
  Chave,
  DoisPontos,
  Texto,
  Escape,
  Hex,
  Sinal,
  Zero,
  Inteiro,
  PrimeiroDecimal,
  Decimal,
  SinalExpoente,
  PrimeiroExpoente,
  Expoente,
  Literal,
  Fim,
}

const OBJETO = 0;
const LISTA = 1;
const ASPAS = 0x22;
const BARRA = 0x5c;

const branco = (b: number): boolean => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
const digito = (b: number): boolean => b >= 0x30 && b <= 0x39;
const hex = (b: number): boolean => digito(b) || (b >= 0x41 && b <= 0x46) || (b >= 0x61 && b <= 0x66);
/** Bytes que seguem um texto sem mudar nada: tudo menos aspas, barra invertida e controles. */
const COMUM_NO_TEXTO = new Uint8Array(256).map((_, b) => (b === ASPAS || b === BARRA || b < 0x20 ? 0 : 1));
/** Estados em que um número ou literal na raiz pode terminar o corpo. */
const FIM_DE_ESCALAR = new Set([E.Zero, E.Inteiro, E.Decimal, E.Expoente, E.DepoisDoValor]);
const ESCAPES = new Set([ASPAS, BARRA, 0x2f, 0x62, 0x66, 0x6e, 0x72, 0x74]);

export class ValidadorJson {
  private estado = E.Valor;
  private pilha: number[] = [];
  private textoEhChave = false;
  private hexFaltam = 0;
  private literal = '';
  private posLiteral = 0;
  private erro = false;
  private raizObjeto = false;
  /** Bytes do texto em curso quando é uma chave do topo ou o valor da chave "id" do topo. */
  private captura: number[] | null = null;
  private chaveTopo: string | null = null;
  private idTopo: unknown = undefined;
  private listaAberta = false;

  empurrar(p: Uint8Array): void {
    if (this.erro) return;
    const n = p.length;
    let i = 0;
    while (i < n) {
      const b = p[i]!;
      switch (this.estado) {
        case E.Texto: {
          // o caminho quente: corre o texto até aspas, barra ou controle
          const ini = i;
          let c = b;
          while (COMUM_NO_TEXTO[c] === 1) {
            if (++i >= n) break;
            c = p[i]!;
          }
          if (this.captura) for (let k = ini; k < i; k++) this.captura.push(p[k]!);
          if (i >= n) continue;
          if (c === ASPAS) {
            i++;
            this.fecharTexto();
          } else if (c === BARRA) {
            this.captura?.push(c);
            i++;
            this.estado = E.Escape;
          } else return this.falhar();
          continue;
        }
        case E.Escape:
          this.captura?.push(b);
          if (b === 0x75) {
            this.hexFaltam = 4;
            this.estado = E.Hex;
          } else if (ESCAPES.has(b)) this.estado = E.Texto;
          else return this.falhar();
          i++;
          continue;
        case E.Hex:
          if (!hex(b)) return this.falhar();
          this.captura?.push(b);
          if (--this.hexFaltam === 0) this.estado = E.Texto;
          i++;
          continue;
        case E.Sinal:
          if (b === 0x30) this.estado = E.Zero;
          else if (digito(b)) this.estado = E.Inteiro;
          else return this.falhar();
          i++;
          continue;
        case E.Inteiro:
        case E.Zero:
          if (this.estado === E.Inteiro && digito(b)) { i++; continue; }
          if (b === 0x2e) { this.estado = E.PrimeiroDecimal; i++; continue; }
          if (b === 0x65 || b === 0x45) { this.estado = E.SinalExpoente; i++; continue; }
          this.estado = E.DepoisDoValor;
          continue; // o byte que terminou o número vale para o estado seguinte
        case E.PrimeiroDecimal:
          if (!digito(b)) return this.falhar();
          this.estado = E.Decimal;
          i++;
          continue;
        case E.Decimal:
          if (digito(b)) { i++; continue; }
          if (b === 0x65 || b === 0x45) { this.estado = E.SinalExpoente; i++; continue; }
          this.estado = E.DepoisDoValor;
          continue;
        case E.SinalExpoente:
        case E.PrimeiroExpoente:
          if (this.estado === E.SinalExpoente && (b === 0x2b || b === 0x2d)) { this.estado = E.PrimeiroExpoente; i++; continue; }
          if (!digito(b)) return this.falhar();
          this.estado = E.Expoente;
          i++;
          continue;
        case E.Expoente:
          if (digito(b)) { i++; continue; }
          this.estado = E.DepoisDoValor;
          continue;
        case E.Literal:
          if (b !== this.literal.charCodeAt(this.posLiteral)) return this.falhar();
          i++;
          if (++this.posLiteral === this.literal.length) this.estado = E.DepoisDoValor;
          continue;
        default:
          break;
      }
      if (branco(b)) { i++; continue; }
      i++;
      switch (this.estado) {
        case E.Valor:
          this.valor(b);
          break;
        case E.ChaveOuFim:
          if (b === 0x7d) this.fecharContainer();
          else this.chave(b);
          break;
        case E.Chave:
          this.chave(b);
          break;
        case E.DoisPontos:
          if (b !== 0x3a) return this.falhar();
          this.estado = E.Valor;
          break;
        case E.DepoisDoValor: {
          const topo = this.pilha[this.pilha.length - 1];
          if (topo === undefined) return this.falhar();
          if (b === 0x2c) this.estado = topo === OBJETO ? E.Chave : E.Valor;
          else if ((b === 0x7d && topo === OBJETO) || (b === 0x5d && topo === LISTA)) this.fecharContainer();
          else return this.falhar();
          break;
        }
        default:
          return this.falhar();
      }
      if (this.erro) return;
    }
  }

  /**
   * Termina a conferência de `corpo` (os mesmos bytes empurrados): se o topo é um objeto e o valor
   * da chave "id" dele (a última, como no JSON.parse; undefined quando não é texto), ou null
   * quando o corpo não é JSON em UTF-8 válido.
   */
  fim(corpo: Uint8Array): { objeto: boolean; id: unknown } | null {
    const terminado = this.estado === E.Fim || (this.pilha.length === 0 && FIM_DE_ESCALAR.has(this.estado));
    if (this.erro || !terminado || !isUtf8(corpo)) return null;
    return { objeto: this.raizObjeto, id: this.idTopo };
  }

  private falhar(): void {
    this.erro = true;
  }

  private valor(b: number): void {
    if (this.pilha.length === 0) this.raizObjeto = b === 0x7b;
    else if (this.pilha.length === 1 && this.pilha[0] === OBJETO && this.chaveTopo === 'id') this.idTopo = undefined;
    if (b === 0x7b) {
      this.pilha.push(OBJETO);
      this.estado = E.ChaveOuFim;
    } else if (b === 0x5b) {
      this.pilha.push(LISTA);
      // uma lista pode fechar logo: `]` aqui é aceito como fim em vez de valor
      this.estado = E.Valor;
      this.listaAberta = true;
      return;
    } else if (b === ASPAS) {
      this.abrirTexto(false);
    } else if (b === 0x2d) this.estado = E.Sinal;
    else if (b === 0x30) this.estado = E.Zero;
    else if (digito(b)) this.estado = E.Inteiro;
    else if (b === 0x74 || b === 0x66 || b === 0x6e) {
      this.literal = b === 0x74 ? 'true' : b === 0x66 ? 'false' : 'null';
      this.posLiteral = 1;
      this.estado = E.Literal;
    } else if (b === 0x5d && this.listaAberta) {
      this.listaAberta = false;
      this.fecharContainer();
      return;
    } else return this.falhar();
    this.listaAberta = false;
  }

  private chave(b: number): void {
    if (b !== ASPAS) return this.falhar();
    this.abrirTexto(true);
  }

  private abrirTexto(chave: boolean): void {
    this.textoEhChave = chave;
    const noTopo = this.pilha.length === 1 && this.pilha[0] === OBJETO;
    this.captura = noTopo && (chave || this.chaveTopo === 'id') ? [] : null;
    this.estado = E.Texto;
  }

  private fecharTexto(): void {
    if (this.captura) {
      const bruto = Buffer.from(this.captura).toString('utf8');
      // com escapes, o próprio JSON.parse decodifica: um texto curto e já conferido
      const texto = bruto.includes('\\') ? (JSON.parse(`"${bruto}"`) as string) : bruto;
      if (this.textoEhChave) this.chaveTopo = texto;
      else this.idTopo = texto;
      this.captura = null;
    }
    if (this.textoEhChave) {
      this.estado = E.DoisPontos;
    } else {
      this.estado = this.pilha.length === 0 ? E.Fim : E.DepoisDoValor;
    }
  }

  private fecharContainer(): void {
    this.pilha.pop();
    this.estado = this.pilha.length === 0 ? E.Fim : E.DepoisDoValor;
  }
}
