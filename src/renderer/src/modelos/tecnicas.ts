// O guia de técnicas de escrita da mesa: tipos de livro, níveis e as doze técnicas, com as fases
// que podem virar o arco do projeto. Dados fixos; os textos são do próprio guia.

export const TIPOS = [
  { id: 'romance', rotulo: 'Romance' },
  { id: 'fanfic', rotulo: 'Fanfic longa' },
  { id: 'autoral', rotulo: 'Livro autoral' },
  { id: 'conto', rotulo: 'Conto' },
] as const;

/**
 * Union of the id literals in TIPOS: 'romance' | 'fanfic' | 'autoral' | 'conto'. The lookup by
 * [number] takes the type of any element and ['id'] picks its id. It relies on the as const above:
 * without it each id would widen to string, and so would this type, and a misspelled id in bom or
 * a forgotten key in uso would compile. Adding a type to TIPOS widens the union by itself.
 */
export type IdTipo = (typeof TIPOS)[number]['id'];

/**
 * Levels that sort the techniques by what they work on. The entries of TECNICAS follow this same
 * order, with the story structures first, then character, scene and planning, so the two lists
 * read in parallel; nothing in the code enforces that. As with TIPOS, as const keeps the ids as
 * literals and makes the list read-only for the compiler, but it freezes nothing at run time.
 */
export const NIVEIS = [
  { id: 'historia', rotulo: 'Estrutura da história' },
  { id: 'personagem', rotulo: 'Personagem' },
  { id: 'cena', rotulo: 'Cena' },
  { id: 'processo', rotulo: 'Planejamento' },
] as const;

/**
 * Derived from NIVEIS in the same way as IdTipo, so the list is the single place where a level is
 * added or renamed. Renaming an id there turns each technique that still uses the old one into a
 * compile error at its nivel field. Changing only a rotulo affects no type.
 */
export type IdNivel = (typeof NIVEIS)[number]['id'];

/**
 * One step of a technique, in the form readers of TECNICAS receive. What a step measures depends
 * on the technique: for most it is a moment of the whole book, for 'cena-sequela' the six steps
 * span a single scene and its aftermath, and for 'floco' they are stages of planning, from one
 * sentence at 0 to the first draft at 100. Code that turns phases into an arc should not assume
 * that pos is a point in the plot.
 */
export interface Fase {
  /**
   * Distinct inside one technique but not across them, so it cannot identify a phase alone.
   * 'Clímax' appears in three techniques at three places: 90 in 'tres-atos', 82 in 'fichte' and 50
   * in 'freytag'. A lookup needs the technique's id as well.
   */
  nome: string;
  /** Lugar na história, em porcentagem inteira de 0 a 100. */
  pos: number;
  /**
   * States what happens in the phase, as a statement ending in a full stop. It has the same type
   * as pergunta, so the compiler cannot tell the two apart if they are swapped in the short rows
   * below; the punctuation is the quickest way to notice it.
   */
  desc: string;
  /**
   * Addressed to the writer and phrased as a single question ending in a question mark. It asks
   * for a decision about the writer's own story, whereas desc tells what the phase is in general;
   * keep that split when adding phases.
   */
  pergunta: string;
}

/**
 * One entry of the guide. The fields divide into prose to be read (resumo, quando, cuidado, uso)
 * and values that code can compare or sort by (id, nivel, bom, and pos inside fases). All fields
 * are required, so an entry with one left out does not compile. An empty string or empty list does
 * compile, and keeping those out is up to whoever edits the table.
 */
export interface Tecnica {
  /**
   * Plain ASCII in lower case with hyphens, written by hand rather than derived from nome:
   * 'arco-personagem' is shown as 'Arco de mudança', and 'kishotenketsu' drops the long vowels of
   * its title. The label can therefore be reworded without touching the id. The type is only
   * string, so a duplicate would compile; the twelve ids here are all different and a new one has
   * to stay so.
   */
  id: string;
  /**
   * Display title, in the language the technique is known by, so some are English and some
   * Portuguese. It may hold accents and punctuation, as in 'Save the Cat!', which makes it
   * unsuitable as a key; use id for that.
   */
  nome: string;
  /**
   * Credit line in free text, not a person's name. Some entries name a tradition instead of an
   * author, and others add the source or who adapted the method, so it should be shown whole and
   * not split on commas or used for grouping.
   */
  autor: string;
  /**
   * Exactly one level per technique. The spread is uneven: nine techniques are 'historia', while
   * 'personagem', 'cena' and 'processo' have one each. Moving one of those three to another level
   * would leave its old level with no technique at all.
   */
  nivel: IdNivel;
  /**
   * Explains the idea of the method, and in several entries states the number of phases in words:
   * 'Quinze batidas' goes with 15 rows, 'Sete marcos' with 7, 'Oito passos' with 8. Nothing ties
   * the two together, so adding or removing a row in fases means rereading this text too.
   */
  resumo: string;
  /**
   * Describes the situation in which the technique fits, such as a known ending or a slow opening.
   * It complements bom, which only names book types: this one is for the reader's judgement, the
   * other for comparison in code.
   */
  quando: string;
  /**
   * The typical way the technique goes wrong, usually with a remedy. It concerns the writing
   * itself and sets no limit that the code applies; for example, the warning in 'save-the-cat'
   * against following percentages to the letter does not change how pos is stored.
   */
  cuidado: string;
  /**
   * Book types the technique suits best, a selection and not a list of permitted types. Picking by
   * 'conto' gives six techniques: 'tres-atos', 'circulo', 'fichte', 'freytag', 'kishotenketsu' and
   * 'cena-sequela'. The order does not follow TIPOS ('save-the-cat' puts 'autoral' before
   * 'romance'), so test membership instead of relying on position. A type newly added to TIPOS
   * causes no error here and has to be added by hand wherever it applies.
   */
  bom: readonly IdTipo[];
  /**
   * Advice for each book type, including those absent from bom. 'save-the-cat' leaves 'conto' out
   * of bom, yet its text here says the method is too heavy for a short story and which three beats
   * to keep. Because the Record covers the whole of IdTipo, a lookup by any valid type finds a
   * text, and a fifth type in TIPOS stops all twelve entries from compiling until each gets its
   * own advice.
   */
  uso: Readonly<Record<IdTipo, string>>;
  /**
   * In story order, with pos strictly rising from 0 in each technique. The last phase is usually
   * at 100, but 'fichte' ends at 95 and 'kishotenketsu' at 90, so the end of the list must not be
   * taken as 100. The gaps are uneven too: 'save-the-cat' has 8 and 10 side by side, then jumps
   * from 35 to 50. The readonly here covers the list, not the fields of each Fase, so an arc that
   * will be edited needs its own copies of the objects.
   */
  fases: readonly Fase[];
}

/**
 * Compact row that lets each phase fit on one line of the table. The labels only document the
 * slots; what counts is the position. A row with a missing slot, or with text where pos belongs,
 * is a compile error, but exchanging nome, desc and pergunta is not, as all three are strings. It
 * stays private to this module, since readers only meet the expanded Fase.
 */
type FaseCurta = readonly [nome: string, pos: number, desc: string, pergunta: string];

/**
 * Expands the rows into Fase objects, naming each slot by its position: ['O encontro', 8, ...]
 * becomes { nome: 'O encontro', pos: 8, ... }. The order of the rows is kept as written; nothing
 * is sorted and no range is checked, so a row put in the wrong place stays there. The parameter
 * type is also what makes the inline arrays count as tuples instead of mixed arrays. It must stay
 * above TECNICAS, which calls it while the module loads; a const used before its declaration
 * throws.
 */
const fases = (lista: readonly FaseCurta[]): Fase[] => lista.map(([nome, pos, desc, pergunta]) => ({ nome, pos, desc, pergunta }));

/**
 * Built once when the module loads and shared by every importer. The annotation, used instead of
 * as const, checks each entry against Tecnica right where it is written, at the cost of id being a
 * plain string. For a new technique, choose an unused id, place it among those of its nivel, write
 * advice for all four book types, and list the phases with whole, rising pos values. Counts also
 * appear in the advice, as in the ten steps mentioned under uso.autoral of 'floco', so check both
 * prose and rows when changing phases.
 */
export const TECNICAS: readonly Tecnica[] = [
  {
    id: 'romancing',
    nome: 'Romancing the Beat',
    autor: 'Gwen Hayes, a partir da tradição do romance de banca',
    nivel: 'historia',
    resumo:
      'Um mapa feito para histórias de amor: o casal é a trama. As batidas seguem duas pessoas que começam incompletas, se aproximam contra a própria vontade, chegam perto do que querem, perdem tudo por causa da ferida que carregam e voltam escolhendo mudar para ficar juntas.',
    quando: 'Quando o relacionamento é o centro do livro e o leitor espera um final feliz ou, pelo menos, esperançoso.',
    cuidado: 'Não trate as batidas como uma lista de clichês a cumprir; cada uma precisa nascer do que as personagens temem e desejam. E a separação do fim deve doer de verdade, não ser um mal-entendido que uma conversa resolveria.',
    bom: ['romance', 'fanfic'],
    uso: {
      romance: 'Use como espinha do livro inteiro: reserve um capítulo ou dois para cada batida e confira se as duas pessoas mudam, não só a que narra.',
      fanfic: 'Ótimo para fics de casal: o leitor já conhece as personagens, então gaste as primeiras batidas mostrando o que falta a cada uma no seu universo.',
      autoral: 'Sirva-se dele para a linha amorosa de um livro maior, intercalando as batidas com a trama principal.',
      conto: 'Num conto, junte batidas vizinhas: encontro e atração numa cena, crise e gesto final em outra.',
    },
    fases: fases([
      ['Vidas incompletas', 0, 'Mostramos cada pessoa sozinha, com o que lhe falta e a defesa que ergueu contra o amor.', 'O que cada um acha que não precisa?'],
      ['O encontro', 8, 'Os dois se cruzam e algo faísca, nem que seja irritação.', 'Por que este encontro não poderia acontecer com outra pessoa?'],
      ['Não vai dar certo', 14, 'Cada um encontra um motivo forte para não se envolver.', 'Qual desculpa cada um repete para si mesmo?'],
      ['Presos juntos', 22, 'Uma circunstância obriga a convivência.', 'O que os impede de simplesmente ir embora?'],
      ['Atração crescente', 30, 'Momentos pequenos revelam quem o outro é por trás da fachada.', 'Que detalhe do outro começa a desarmar a defesa?'],
      ['Primeira intimidade', 40, 'Um beijo, uma confissão ou um toque muda o clima entre os dois.', 'O que fica diferente no dia seguinte?'],
      ['Ponto do meio', 50, 'Eles admitem, nem que seja em silêncio, que há algo ali.', 'O que cada um arrisca ao admitir?'],
      ['Dúvidas que voltam', 58, 'A ferida antiga reaparece e os faz recuar.', 'Que lembrança faz cada um querer fugir?'],
      ['Felicidade frágil', 67, 'Um trecho de alegria em que parece que tudo vai bem.', 'O que o leitor sabe que ainda está por resolver?'],
      ['A separação', 75, 'O medo vence e o casal se rompe.', 'Que escolha errada cada um faz por medo?'],
      ['Fundo do poço', 82, 'Sozinhos, eles sentem o tamanho da perda.', 'O que cada um entende sobre si ao ficar sem o outro?'],
      ['Decisão de mudar', 88, 'Cada um enfrenta a própria ferida e decide agir diferente.', 'Qual verdade cada um finalmente aceita?'],
      ['O grande gesto', 94, 'Alguém arrisca tudo para mostrar que mudou.', 'Que gesto prova a mudança sem precisar de discurso?'],
      ['Juntos, inteiros', 100, 'O casal se reencontra, agora completo.', 'Como a última imagem ecoa a primeira?'],
    ]),
  },
  {
    id: 'tres-atos',
    nome: 'Três atos',
    autor: 'Tradição do teatro e do cinema, de Aristóteles a Syd Field',
    nivel: 'historia',
    resumo:
      'A estrutura mais antiga e flexível: um começo que apresenta o mundo e o problema, um meio em que a personagem luta e as coisas pioram, e um fim em que tudo se decide. As viradas entre os atos são os pontos em que a história muda de direção.',
    quando: 'Quase sempre: serve de esqueleto para qualquer tamanho de história e combina com as outras técnicas.',
    cuidado: 'O segundo ato costuma afundar no meio. Dê a ele um ponto central que mude o jogo, em vez de encher de obstáculos parecidos.',
    bom: ['romance', 'fanfic', 'autoral', 'conto'],
    uso: {
      romance: 'Deixe o primeiro ato terminar quando o casal não pode mais se evitar e o terceiro começar quando a separação acontece.',
      fanfic: 'Em fics longas, pense em cada arco como três atos pequenos dentro de três atos grandes.',
      autoral: 'Use as viradas como marcos para distribuir as partes do livro e conferir o ritmo.',
      conto: 'Num conto, cada ato pode ser uma única cena: situação, complicação, desenlace.',
    },
    fases: fases([
      ['Situação inicial', 0, 'O mundo comum da personagem, com o desejo e a falha à mostra.', 'O que o leitor precisa saber antes de tudo mudar?'],
      ['Incidente incitante', 12, 'Algo rompe a rotina e propõe um problema.', 'Que acontecimento não deixa tudo como estava?'],
      ['Primeira virada', 25, 'A personagem se compromete e entra na história de vez.', 'O que ela decide que não pode mais desfazer?'],
      ['Tentativas', 37, 'Ela tenta resolver do jeito de sempre e colhe resultados parciais.', 'Por que o jeito antigo não basta?'],
      ['Ponto central', 50, 'Uma revelação ou vitória falsa muda o sentido da luta.', 'O que ela descobre que muda o objetivo?'],
      ['Complicações', 62, 'As forças contrárias apertam e os custos crescem.', 'O que ela perde ao insistir?'],
      ['Segunda virada', 75, 'A pior crise: parece que tudo está perdido.', 'O que ela precisa abandonar para seguir?'],
      ['Clímax', 90, 'O confronto decisivo, em que a escolha dela resolve o conflito.', 'Que escolha só esta personagem faria?'],
      ['Desfecho', 100, 'O novo equilíbrio e o que mudou.', 'Como o mundo do começo aparece agora?'],
    ]),
  },
  {
    id: 'save-the-cat',
    nome: 'Save the Cat!',
    autor: 'Blake Snyder, do roteiro de cinema; adaptado para romances por Jessica Brody',
    nivel: 'historia',
    resumo:
      'Quinze batidas com posições bem marcadas, pensadas para manter o leitor preso do começo ao fim. O nome vem da cena em que a protagonista faz algo que nos faz torcer por ela logo cedo.',
    quando: 'Quando você quer um ritmo comercial, previsível para o leitor no bom sentido, e gosta de saber onde cada virada deve cair.',
    cuidado: 'Seguir as porcentagens ao pé da letra deixa o livro mecânico. Use-as para achar trechos parados, não para cortar o que respira.',
    bom: ['autoral', 'romance'],
    uso: {
      romance: 'Encaixe o tema dito logo no começo na pergunta amorosa e use a diversão e brincadeira para o casal se conhecer.',
      fanfic: 'Em fics, as batidas ajudam a planejar atualizações: cada uma pode fechar um capítulo com gancho.',
      autoral: 'Ideal para thrillers, fantasia e aventura: marque as quinze batidas antes de escrever e revise o ritmo por elas.',
      conto: 'Pesado demais para um conto; aproveite só o catalisador, o ponto central e o fim.',
    },
    fases: fases([
      ['Imagem de abertura', 0, 'Um retrato do mundo e da personagem antes da mudança.', 'Qual imagem resume o problema dela?'],
      ['Tema dito', 5, 'Alguém diz, sem ela perceber, a lição que ela vai aprender.', 'Que frase alguém poderia dizer de passagem?'],
      ['Apresentação', 8, 'A vida comum, as pessoas ao redor e o que precisa ser consertado.', 'O que está quebrado na vida dela?'],
      ['Catalisador', 10, 'O acontecimento que põe a história em marcha.', 'O que chega de fora e muda tudo?'],
      ['Debate', 15, 'Ela hesita diante do convite ou da ameaça.', 'O que ela teme perder se aceitar?'],
      ['Entrada no segundo ato', 20, 'Ela escolhe entrar no mundo novo.', 'Por que a escolha tem de ser dela?'],
      ['História B', 22, 'Entra uma relação que vai ensinar o tema.', 'Quem mostra a ela outro jeito de ver?'],
      ['Diversão e brincadeira', 35, 'A promessa da premissa: o que o leitor veio ver.', 'Que cenas só este livro pode ter?'],
      ['Ponto do meio', 50, 'Uma vitória ou derrota falsa que aumenta a aposta.', 'O que parece ganho e vai custar caro?'],
      ['Os vilões se aproximam', 62, 'Pressões externas e internas se apertam.', 'Que falha dela os inimigos exploram?'],
      ['Tudo está perdido', 75, 'O golpe mais duro; algo ou alguém se perde.', 'O que morre, literal ou simbolicamente?'],
      ['Noite escura da alma', 78, 'Ela chora a perda e encara a verdade.', 'O que ela entende no fundo do poço?'],
      ['Entrada no terceiro ato', 80, 'A solução aparece ao unir a trama e a lição.', 'Como a história B dá a chave?'],
      ['Final', 90, 'Ela põe o plano em prática, prova que mudou e vence ou perde com sentido.', 'Como ela age diferente do começo?'],
      ['Imagem final', 100, 'O espelho da imagem de abertura.', 'O que mudou na mesma cena?'],
    ]),
  },
  {
    id: 'jornada',
    nome: 'Jornada do Herói',
    autor: 'Joseph Campbell, na leitura para escritores de Christopher Vogler',
    nivel: 'historia',
    resumo:
      'O caminho de quem deixa o mundo conhecido, atravessa provas num mundo especial, enfrenta a morte de algum jeito e volta trazendo algo para os seus. Tem o peso do mito e funciona bem para transformações grandes.',
    quando: 'Em aventuras, fantasia e histórias de formação, quando a personagem sai de casa, no sentido literal ou não.',
    cuidado: 'Os arquétipos (mentor, guardião, sombra) são funções, não figurinos. Evite o mentor sábio de barba só porque o esquema pede.',
    bom: ['autoral'],
    uso: {
      romance: 'Pense no amor como o mundo especial: a personagem atravessa o limiar ao se permitir sentir.',
      fanfic: 'Útil para fics de aventura em universos grandes; deixe o cânone oferecer o mundo especial.',
      autoral: 'Use as doze etapas para planejar um livro de fôlego, ou uma série em que cada volume cobre parte da jornada.',
      conto: 'Num conto, basta a partida, a provação e o retorno.',
    },
    fases: fases([
      ['Mundo comum', 0, 'A vida de antes, com o que falta.', 'O que o herói perderia se nada acontecesse?'],
      ['Chamado à aventura', 8, 'Surge o problema ou o convite.', 'Quem ou o que chama?'],
      ['Recusa do chamado', 12, 'O medo faz o herói hesitar.', 'Qual medo fala mais alto?'],
      ['Encontro com o mentor', 17, 'Alguém oferece conselho, treino ou um presente.', 'O que o mentor dá que o herói não tinha?'],
      ['Travessia do limiar', 25, 'O herói entra no mundo especial.', 'O que fica para trás de vez?'],
      ['Provas, aliados e inimigos', 35, 'Ele aprende as regras do mundo novo.', 'Em quem ele aprende a confiar?'],
      ['Aproximação da caverna', 45, 'A preparação para o maior perigo.', 'O que ele precisa encarar lá dentro?'],
      ['Provação', 50, 'O confronto com a morte, real ou simbólica.', 'O que morre nele aqui?'],
      ['Recompensa', 60, 'Ele conquista o que buscava.', 'O que ele ganha, e o que custa?'],
      ['Caminho de volta', 75, 'As consequências o perseguem na volta.', 'Quem tenta impedir o retorno?'],
      ['Ressurreição', 88, 'A última prova, em que mostra que mudou.', 'Como ele usa o que aprendeu?'],
      ['Retorno com o elixir', 100, 'Ele volta para casa transformado e traz algo para os outros.', 'O que o mundo comum recebe dele?'],
    ]),
  },
  {
    id: 'sete-pontos',
    nome: 'Sete pontos',
    autor: 'Dan Wells, a partir de manuais de jogos de interpretação',
    nivel: 'historia',
    resumo:
      'Comece pelo fim: decida onde a personagem termina, depois o oposto disso para o começo, e só então os pontos do meio. Sete marcos bastam para garantir que a mudança é grande e coerente.',
    quando: 'Quando você sabe o final e precisa construir o caminho até ele, ou para destravar uma trama que perdeu o rumo.',
    cuidado: 'É um esqueleto enxuto: as cenas entre os pontos ficam por sua conta, e cada subtrama pode pedir os seus próprios sete pontos.',
    bom: ['fanfic', 'autoral', 'romance'],
    uso: {
      romance: 'Faça os sete pontos do casal e os da protagonista sozinha; veja onde coincidem.',
      fanfic: 'Ótimo para fics em andamento: com o fim decidido, as atualizações não se perdem.',
      autoral: 'Planeje a trama principal e cada subtrama com os seus pontos, depois entrelace.',
      conto: 'Num conto, use só gancho, ponto central e resolução.',
    },
    fases: fases([
      ['Gancho', 0, 'O estado inicial, oposto ao final.', 'Onde ela está, que é o contrário de onde vai terminar?'],
      ['Primeira virada', 25, 'O chamado que põe a trama em movimento.', 'O que a tira do lugar?'],
      ['Primeiro aperto', 37, 'Uma pressão que a obriga a agir.', 'Que problema ela não pode mais ignorar?'],
      ['Ponto central', 50, 'Ela passa de reagir a agir.', 'O que a faz tomar as rédeas?'],
      ['Segundo aperto', 62, 'Tudo dá errado; o plano desmorona.', 'O que ela perde de mais importante?'],
      ['Segunda virada', 75, 'Ela descobre o que faltava para vencer.', 'Qual peça se encaixa enfim?'],
      ['Resolução', 100, 'O fim, o oposto do gancho.', 'Como ela prova que mudou?'],
    ]),
  },
  {
    id: 'circulo',
    nome: 'Círculo de histórias',
    autor: 'Dan Harmon, a partir da jornada do herói',
    nivel: 'historia',
    resumo:
      'Oito passos num círculo: uma personagem confortável quer algo, entra numa situação estranha, se adapta, consegue o que queria, paga o preço e volta mudada. A metade de baixo do círculo é o mergulho no desconhecido.',
    quando: 'Para histórias curtas e episódios, e para checar se cada capítulo ou cena tem uma volta completa.',
    cuidado: 'Como tudo volta ao começo, é fácil terminar sem mudança real. O retorno precisa mostrar a diferença.',
    bom: ['conto'],
    uso: {
      romance: 'Aplique a cada encontro do casal: cada um volta da cena um pouco diferente.',
      fanfic: 'Bom para one-shots e para capítulos que funcionam sozinhos.',
      autoral: 'Use para capítulos ou episódios dentro de um livro maior.',
      conto: 'A forma ideal do conto: oito passos cabem em poucas páginas.',
    },
    fases: fases([
      ['Conforto', 0, 'A personagem no seu lugar.', 'Onde ela se sente segura?'],
      ['Desejo', 12, 'Ela quer alguma coisa.', 'O que ela quer agora, com urgência?'],
      ['Situação estranha', 25, 'Ela entra num território desconhecido.', 'Que lugar ou situação a desafia?'],
      ['Adaptação', 37, 'Ela aprende a se virar ali.', 'Que habilidade ela ganha?'],
      ['Conquista', 50, 'Ela consegue o que queria.', 'Era mesmo isso que ela precisava?'],
      ['Preço', 62, 'A conquista cobra caro.', 'O que ela paga?'],
      ['Retorno', 75, 'Ela volta ao lugar conhecido.', 'O que ela traz consigo?'],
      ['Mudança', 100, 'Ela está diferente.', 'O que mostra que ela mudou?'],
    ]),
  },
  {
    id: 'fichte',
    nome: 'Curva de Fichte',
    autor: 'Tradição dos manuais de escrita, descrita por Janet Burroway',
    nivel: 'historia',
    resumo:
      'Sem apresentação longa: a história começa já numa crise e sobe em ondas, cada crise maior que a anterior, até o clímax. Depois dele, um desfecho curto. O leitor nunca descansa muito.',
    quando: 'Em suspense, ação e textos curtos, ou quando o começo do seu livro está lento demais.',
    cuidado: 'Crise atrás de crise cansa se não houver pequenas pausas de respiro entre uma e outra e se as apostas não crescerem de verdade.',
    bom: ['fanfic', 'conto'],
    uso: {
      romance: 'Use para um romance de suspense, com o casal sob ameaça desde a primeira página.',
      fanfic: 'Ótimo para fics de ação: cada capítulo traz uma crise e termina com a próxima à vista.',
      autoral: 'Ajuda thrillers a começar no meio da ação, contando o passado aos poucos.',
      conto: 'Num conto, duas ou três crises bastam antes do clímax.',
    },
    fases: fases([
      ['Primeira crise', 0, 'A história abre no meio de um problema.', 'Qual é o problema da primeira linha?'],
      ['Segunda crise', 15, 'Resolvido ou não, surge outro maior.', 'O que piora?'],
      ['Terceira crise', 30, 'A pressão sobe; o passado aparece aos poucos.', 'Que pedaço do passado o leitor descobre aqui?'],
      ['Quarta crise', 45, 'A personagem é empurrada ao limite.', 'O que ela faz que não faria antes?'],
      ['Quinta crise', 62, 'A última subida antes do ápice.', 'O que torna o confronto inevitável?'],
      ['Clímax', 82, 'O ponto mais alto da tensão.', 'Como o conflito se decide?'],
      ['Desfecho', 95, 'Uma queda rápida para o novo equilíbrio.', 'O que fica depois da tempestade?'],
    ]),
  },
  {
    id: 'freytag',
    nome: 'Pirâmide de Freytag',
    autor: 'Gustav Freytag, a partir da tragédia clássica',
    nivel: 'historia',
    resumo:
      'Cinco partes em forma de pirâmide: exposição, ação ascendente, clímax no meio, ação descendente e desfecho. Vem do estudo das tragédias e valoriza as consequências do ápice tanto quanto a subida até ele.',
    quando: 'Em tragédias, dramas e histórias em que a queda depois do clímax importa tanto quanto a subida.',
    cuidado: 'Com o clímax no meio, a segunda metade pode parecer anticlímax. Mantenha tensão nas consequências.',
    bom: ['conto', 'autoral'],
    uso: {
      romance: 'Serve a romances trágicos, em que o casal chega ao ápice e então desmorona.',
      fanfic: 'Use em fics dramáticas que exploram as consequências de um momento do cânone.',
      autoral: 'Bom para dramas literários e tragédias; a queda pode ser o coração do livro.',
      conto: 'A pirâmide cabe inteira num conto, uma parte por cena.',
    },
    fases: fases([
      ['Exposição', 0, 'Personagens, lugar e conflito latente.', 'Qual tensão já existe antes de tudo?'],
      ['Ação ascendente', 25, 'Complicações se acumulam.', 'O que faz a tensão subir?'],
      ['Clímax', 50, 'O ponto de virada decisivo.', 'Qual escolha muda o destino?'],
      ['Ação descendente', 75, 'As consequências se desenrolam.', 'O que a escolha desencadeia?'],
      ['Desfecho', 100, 'A catástrofe ou a resolução final.', 'O que resta no fim?'],
    ]),
  },
  {
    id: 'kishotenketsu',
    nome: 'Kishōtenketsu',
    autor: 'Tradição da poesia chinesa e da narrativa japonesa',
    nivel: 'historia',
    resumo:
      'Quatro tempos sem precisar de conflito: apresentação, desenvolvimento, uma reviravolta que traz algo inesperado e a conclusão que junta tudo. A força vem do contraste e da surpresa, não da luta.',
    quando: 'Em histórias contemplativas, do cotidiano, poéticas, ou quando o conflito tradicional parece forçado.',
    cuidado: 'Sem conflito, a reviravolta tem de ser forte o bastante para mudar o sentido do que veio antes.',
    bom: ['conto'],
    uso: {
      romance: 'Pode estruturar um romance sereno, de descoberta lenta, sem vilão nem separação.',
      fanfic: 'Bom para fics do dia a dia entre personagens conhecidas, de conforto.',
      autoral: 'Combina com livros literários em capítulos que são pequenos quadros.',
      conto: 'Forma natural do conto curto e da microficção.',
    },
    fases: fases([
      ['Ki, apresentação', 0, 'O mundo e as personagens, sem pressa.', 'O que o leitor vê primeiro?'],
      ['Shō, desenvolvimento', 25, 'O que foi apresentado se aprofunda.', 'O que se revela ao olhar mais de perto?'],
      ['Ten, reviravolta', 60, 'Um elemento inesperado muda a perspectiva.', 'O que surpreende sem negar o que veio antes?'],
      ['Ketsu, conclusão', 90, 'As partes se unem num sentido novo.', 'Que sentido novo a reviravolta dá ao começo?'],
    ]),
  },
  {
    id: 'arco-personagem',
    nome: 'Arco de mudança',
    autor: 'K. M. Weiland, a partir de manuais de roteiro',
    nivel: 'personagem',
    resumo:
      'A trama vista de dentro: a personagem acredita numa mentira sobre si ou sobre o mundo, persegue o que quer em vez do que precisa, e só ao encarar a verdade consegue vencer. Cada virada da trama é também uma virada interior.',
    quando: 'Sempre que a transformação da protagonista é o que importa, qualquer que seja a estrutura da trama.',
    cuidado: 'A mentira precisa ter custado caro antes da história começar; se não, a mudança parece lição de moral.',
    bom: ['romance', 'fanfic', 'autoral'],
    uso: {
      romance: 'Dê um arco a cada pessoa do casal; as mentiras de um devem ferir o outro.',
      fanfic: 'Ótimo para explorar o que o cânone deixou por resolver numa personagem.',
      autoral: 'Alinhe as fases às viradas da trama: cada acontecimento externo força um passo interno.',
      conto: 'Num conto, mostre a mentira, o momento da verdade e a escolha.',
    },
    fases: fases([
      ['A mentira', 0, 'A crença errada que move a personagem.', 'Em que ela acredita que a machuca?'],
      ['O fantasma', 5, 'A ferida do passado que criou a mentira.', 'O que aconteceu para ela acreditar nisso?'],
      ['Querer e precisar', 10, 'O que ela quer é diferente do que precisa.', 'O que ela quer e o que ela precisa?'],
      ['Primeira virada', 25, 'A trama a tira do mundo em que a mentira funcionava.', 'Onde a mentira deixa de servir?'],
      ['Insistência', 37, 'Ela tenta vencer sem abrir mão da mentira.', 'Que custo a mentira começa a cobrar?'],
      ['Momento da verdade', 50, 'Ela vislumbra a verdade pela primeira vez.', 'O que ela vê que não tinha visto?'],
      ['Dividida', 62, 'Ela age pela verdade, mas ainda se apega à mentira.', 'Onde ela ainda recua?'],
      ['Crise', 75, 'A mentira a leva à pior derrota.', 'O que a mentira faz ela perder?'],
      ['Escolha', 90, 'Ela abandona a mentira de vez.', 'Que ato mostra que ela aceitou a verdade?'],
      ['Nova vida', 100, 'Ela vive a partir da verdade.', 'Como ela se comporta agora na situação do começo?'],
    ]),
  },
  {
    id: 'cena-sequela',
    nome: 'Cena e sequela',
    autor: 'Dwight V. Swain e Jack M. Bickham',
    nivel: 'cena',
    resumo:
      'A unidade do ritmo: numa cena a personagem tem um objetivo, encontra conflito e sofre um desastre; na sequela que vem depois, ela reage, pesa o dilema e decide o próximo passo, que vira o objetivo da cena seguinte.',
    quando: 'Para escrever ou revisar cena a cena, e quando o texto parece episódico ou sem causa e efeito.',
    cuidado: 'Sequelas longas demais freiam o livro; às vezes basta um parágrafo. E o desastre não precisa ser uma tragédia, só um revés.',
    bom: ['romance', 'fanfic', 'autoral', 'conto'],
    uso: {
      romance: 'As sequelas são onde o leitor sente o que o encontro significou; não corte as do casal.',
      fanfic: 'Feche capítulos num desastre e abra o próximo na sequela para prender quem acompanha.',
      autoral: 'Revise cada capítulo perguntando qual é o objetivo, o conflito e o desastre.',
      conto: 'Um conto pode ser uma única cena e sequela bem feitas.',
    },
    fases: fases([
      ['Objetivo', 0, 'O que a personagem quer nesta cena.', 'O que ela quer conseguir agora?'],
      ['Conflito', 20, 'O que se opõe a ela.', 'Quem ou o que está no caminho?'],
      ['Desastre', 40, 'O revés que ela não esperava.', 'Como tudo piora?'],
      ['Reação', 60, 'O impacto emocional do desastre.', 'O que ela sente primeiro?'],
      ['Dilema', 80, 'As opções, todas ruins.', 'Entre o que ela tem de escolher?'],
      ['Decisão', 100, 'O novo objetivo que abre a próxima cena.', 'O que ela decide fazer?'],
    ]),
  },
  {
    id: 'floco',
    nome: 'Floco de neve',
    autor: 'Randy Ingermanson',
    nivel: 'processo',
    resumo:
      'Um método de planejamento que cresce como um floco de neve: comece com uma frase, expanda para um parágrafo, depois para resumos das personagens, páginas de sinopse e a lista de cenas. Cada passo refina o anterior.',
    quando: 'Quando você gosta de planejar antes de escrever, ou quando uma ideia parece grande demais para começar.',
    cuidado: 'O planejamento pode virar desculpa para não escrever. Pule passos que não ajudam e volte a eles se travar.',
    bom: ['autoral'],
    uso: {
      romance: 'Faça os passos de personagem para as duas pessoas do casal antes de listar as cenas.',
      fanfic: 'Os primeiros passos ajudam a decidir o que a fic muda no cânone.',
      autoral: 'Siga os dez passos para um livro longo; a lista de cenas vira o fichário do projeto.',
      conto: 'Para um conto, a frase e o parágrafo costumam bastar.',
    },
    fases: fases([
      ['Uma frase', 0, 'A história inteira em uma frase.', 'Quem quer o quê, e o que está em jogo?'],
      ['Um parágrafo', 10, 'Cinco frases: situação, três desastres e o final.', 'Quais são os três desastres?'],
      ['Personagens', 20, 'Para cada personagem, o objetivo, o conflito e a mudança.', 'O que cada uma quer e como muda?'],
      ['Uma página', 30, 'Cada frase do parágrafo vira um parágrafo.', 'O que acontece entre os desastres?'],
      ['Fichas das personagens', 40, 'Uma página por personagem principal, do ponto de vista dela.', 'Como ela contaria a história?'],
      ['Sinopse longa', 50, 'Quatro páginas com a trama completa.', 'Onde a trama ainda tem furos?'],
      ['Fichas completas', 60, 'Tudo o que se sabe sobre cada personagem.', 'O que você ainda não sabe sobre ela?'],
      ['Lista de cenas', 75, 'Todas as cenas, uma por linha.', 'Cada cena tem um objetivo e um desastre?'],
      ['Notas das cenas', 88, 'Um parágrafo de plano para cada cena.', 'O que cada cena precisa mostrar?'],
      ['Primeiro rascunho', 100, 'Escrever, agora com o mapa inteiro.', 'Por qual cena você quer começar?'],
    ]),
  },
];
