import { ERRO_INTERNO, ERROS_DE_PROGRAMA } from '../shared/erros';

/** Falhas do sistema, pelo código, em frases para quem escreve; o detalhe técnico vai para o registro. */
const DO_SISTEMA: Record<string, string> = {
  ENOSPC: 'Não há espaço livre no disco. Libere espaço e tente de novo.',
  EDQUOT: 'A cota de espaço em disco deste usuário acabou. Libere espaço e tente de novo.',
  EACCES: 'O Velamiro não tem permissão para usar a pasta dos dados.',
  EPERM: 'O sistema não deixou o Velamiro mexer num arquivo da pasta dos dados (permissão ou arquivo em uso).',
  EROFS: 'A pasta dos dados está num disco só de leitura.',
  EMFILE: 'Há arquivos abertos demais no sistema. Feche e abra o Velamiro de novo.',
  ENFILE: 'Há arquivos abertos demais no sistema. Feche e abra o Velamiro de novo.',
  ENOENT: 'Um arquivo ou pasta dos dados não foi encontrado (a pasta foi movida ou apagada?).',
  EBUSY: 'Um arquivo dos dados está em uso por outro programa. Tente de novo em instantes.',
  EIO: 'O disco não conseguiu ler ou gravar. Confira o disco ou o cabo e tente de novo.',
  ENOTDIR: 'Há um arquivo no lugar de uma pasta dos dados.',
  EISDIR: 'Há uma pasta no lugar de um arquivo dos dados.',
  ENOTEMPTY: 'Uma pasta dos dados está no caminho e não está vazia.',
  EEXIST: 'Já existe um arquivo com esse nome na pasta dos dados.',
  ENAMETOOLONG: 'O caminho da pasta dos dados é longo demais para o sistema.',
  EXDEV: 'Não foi possível mover entre discos diferentes.',
  ETIMEDOUT: 'O sistema demorou demais para responder.',
};

type ErroDoSistema = Error & { code?: unknown; syscall?: unknown; path?: unknown };


/**
 * O que quem escreve lê de uma falha: erros esperados (lançados com a frase em português,
 * sem código) passam como vieram; falhas do sistema viram a frase da tabela; qualquer outra
 * (falha de programa, mensagem de biblioteca em inglês) vira "Erro interno do Velamiro".
 * Os dois últimos casos ficam no registro com o detalhe técnico, nunca na tela.
 */
export function mensagemParaEscritor(e: unknown, onde: string): string {
  const erro = e as ErroDoSistema;
  if (e instanceof Error && typeof erro.code === 'string' && DO_SISTEMA[erro.code]) {
    console.error(`velamiro: ${onde}: ${erro.code} ${erro.syscall ?? ''} ${erro.path ?? ''}`.trimEnd());
    return DO_SISTEMA[erro.code]!;
  }
  if (e instanceof Error && erro.code === undefined && e.message && !ERROS_DE_PROGRAMA.includes(e.name)) return e.message;
  console.error(`velamiro: ${onde}:`, e);
  return ERRO_INTERNO;
}
