// Prosa variada para os bancos que medem o editor: frases montadas de peças sorteadas com semente
// fixa, de tamanhos diferentes, com diálogo, itálico, nomes, alguns erros de grafia e de estilo.
// Uma frase só repetida esconderia o custo real: o cache do corretor e o das regras acertariam sempre.
import { aleatorio } from './_medir';

const SUJEITOS = ['Ela', 'Ele', 'A velha costureira', 'O menino da padaria', 'Tomás', 'Marina', 'O delegado', 'A mãe de Joana', 'Ninguém na rua', 'O cachorro magro', 'Dona Cida', 'O homem do chapéu'];
const VERBOS = ['atravessou', 'olhou para', 'guardou', 'esqueceu', 'procurou', 'desenhou', 'quebrou', 'escondeu', 'arrumou', 'carregou', 'deixou cair', 'abriu'];
const OBJETOS = ['o guarda-chuva', 'a carta amarelada', 'o copo d’água', 'a janela embaçada', 'o retrato do avô', 'a chave do porão', 'um maço de cigarros', 'o caderno de receitas', 'a fita azul', 'o rádio antigo', 'a bicicleta enferrujada'];
const LUGARES = ['no canto da sala', 'perto do rio', 'atrás da igreja', 'na varanda', 'sob a mangueira', 'no fundo da gaveta', 'ao lado do fogão', 'na estação vazia', 'entre os livros'];
const TEMPOS = ['naquela manhã', 'antes da chuva', 'quando o trem passou', 'depois do almoço', 'às 23h40', 'no inverno de 1987', 'sem pressa', 'de repente'];
const FECHOS = ['e não disse nada.', 'como quem pede desculpas.', 'e riu baixinho.', 'enquanto o vento soprava.', 'sem olhar para trás.', 'e suspirou.', '— e foi embora.'];
const FALAS = ['— Você vem? — perguntou', '— Não vou — respondeu', '— Espera — pediu', '— Onde estava? — quis saber'];
const ERROS = ['excessão', 'concerteza', 'derrepente', 'menas', 'haviam muitas', 'subiu para cima'];

const contar = (t: string) => t.replace(/<[^>]+>/g, '').split(/\s+/).filter((x) => /[\p{L}\p{N}]/u.test(x)).length;

/** Uma cena de `n` palavras em parágrafos de 40 a 160 palavras, no formato de cena. */
export function prosa(n: number, semente = 7): string {
  const r = aleatorio(semente);
  const de = <T>(xs: readonly T[]) => xs[Math.floor(r() * xs.length)]!;
  const ps: string[] = [];
  let total = 0;
  let serie = 0;
  while (total < n) {
    const alvo = 40 + Math.floor(r() * 120);
    const frases: string[] = [];
    let k = 0;
    while (k < alvo && total + k < n) {
      const sorte = r();
      let f: string;
      if (sorte < 0.15) f = `${de(FALAS)} ${de(SUJEITOS).toLowerCase()}, ${de(TEMPOS)}.`;
      else {
        const objeto = r() < 0.1 ? `<em>${de(OBJETOS)}</em>` : de(OBJETOS);
        f = `${de(SUJEITOS)} ${de(VERBOS)} ${objeto} ${de(LUGARES)}, ${de(TEMPOS)}, ${de(FECHOS)}`;
        // um número de série deixa cada frase diferente de todas as outras
        if (r() < 0.3) f = f.replace(/\.$/, `, pela ${++serie}ª vez.`);
        if (r() < 0.04) f = f.replace(/ (\p{L}+) /u, ` ${de(ERROS)} `);
      }
      frases.push(f);
      k += contar(f);
    }
    total += k;
    ps.push(`<p>${frases.join(' ')}</p>`);
  }
  return ps.join('');
}

/** O texto que os bancos digitam: prosa variada, sem marcação, com `n` caracteres. */
export function digitavel(n: number, semente = 11): string {
  const t = prosa(Math.ceil(n / 4), semente).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
  return t.slice(0, n);
}
