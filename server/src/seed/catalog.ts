/**
 * Invented public bodies of the Vale do Itaúna, an imaginary region in the interior of Brazil,
 * and the material the seed composes its news items from. Web addresses use the reserved
 * example.org domain so nothing points at a real site.
 */

export interface CategorySeed {
  key: string;
  name: string;
  type: string;
}

export interface OrganizationSeed {
  sigla: string;
  /** The article that goes before the name: "A Prefeitura", "O Sindicato". */
  article: 'A' | 'O';
  name: string;
  categoryKey: string;
  host: string;
  /** Where its news happen, used in titles and text. */
  place: string;
  /** The place with its preposition: "em Serra Alta", "no Vale do Itaúna". */
  inPlace: string;
  /** "de Serra Alta", "do Vale do Itaúna". */
  ofPlace: string;
  topics: readonly TopicSeed[];
  /** Dark and light colour of its logo, also the accents of its pictures. */
  colours: readonly [string, string];
}

/** What the item's picture shows: a drawn scene of this kind, in the organization's colours. */
export type SceneKind =
  | 'clinic'
  | 'roadworks'
  | 'school'
  | 'classroom'
  | 'market'
  | 'recycling'
  | 'street'
  | 'square'
  | 'festival'
  | 'forest'
  | 'river'
  | 'assembly'
  | 'office'
  | 'campus'
  | 'farm';

export interface TopicSeed {
  /** Noun phrase, lower case: "a campanha de vacinação contra a gripe". */
  subject: string;
  /** Who benefits or takes part: "idosos e crianças". */
  audience: string;
  /** What it is about, a clause for the body text. */
  detail: string;
  scene: SceneKind;
}

export const categories: readonly CategorySeed[] = [
  { key: 'prefeitura', name: 'Prefeituras', type: 'MUNICIPAL' },
  { key: 'secretaria', name: 'Secretarias de Estado', type: 'ESTADUAL' },
  { key: 'sindicato', name: 'Sindicatos', type: 'SINDICATO' },
  { key: 'universidade', name: 'Universidades públicas', type: 'UNIVERSIDADE' },
  { key: 'autarquia', name: 'Autarquias e companhias', type: 'AUTARQUIA' },
  { key: 'associacao', name: 'Associações', type: 'ASSOCIACAO' },
];

const cityTopics: readonly TopicSeed[] = [
  {
    subject: 'a campanha de vacinação contra a gripe',
    scene: 'clinic',
    audience: 'idosos, gestantes e crianças de seis meses a seis anos',
    detail: 'as doses serão aplicadas nas unidades básicas de saúde e em pontos volantes nos fins de semana',
  },
  {
    subject: 'as obras de pavimentação',
    scene: 'roadworks',
    audience: 'moradores dos bairros da zona norte',
    detail: 'o investimento inclui drenagem pluvial, calçadas acessíveis e sinalização nova',
  },
  {
    subject: 'as matrículas da rede municipal de ensino',
    scene: 'school',
    audience: 'famílias com crianças em idade escolar',
    detail: 'a inscrição pode ser feita pela internet ou presencialmente nas escolas',
  },
  {
    subject: 'a feira de artesanato e agricultura familiar',
    scene: 'market',
    audience: 'produtores locais e visitantes da região',
    detail: 'a programação reúne oficinas, música regional e praça de alimentação',
  },
  {
    subject: 'a coleta seletiva porta a porta',
    scene: 'recycling',
    audience: 'todos os bairros atendidos pela limpeza urbana',
    detail: 'os materiais recicláveis serão destinados às cooperativas de catadores do município',
  },
  {
    subject: 'a troca da iluminação pública por lâmpadas de LED',
    scene: 'street',
    audience: 'moradores de ruas e praças do centro',
    detail: 'a nova iluminação reduz o consumo de energia e melhora a segurança à noite',
  },
  {
    subject: 'o mutirão de castração de cães e gatos',
    scene: 'clinic',
    audience: 'tutores inscritos no programa de bem-estar animal',
    detail: 'os procedimentos são gratuitos e feitos por veterinários da rede conveniada',
  },
  {
    subject: 'a reforma da praça central',
    scene: 'square',
    audience: 'comerciantes e frequentadores do centro histórico',
    detail: 'o projeto prevê novo paisagismo, parquinho inclusivo e academia ao ar livre',
  },
  {
    subject: 'o festival de inverno',
    scene: 'festival',
    audience: 'artistas locais e turistas',
    detail: 'os espetáculos acontecem no teatro municipal e em palcos montados nas praças',
  },
  {
    subject: 'o novo horário do transporte coletivo',
    scene: 'street',
    audience: 'usuários das linhas que ligam os distritos ao centro',
    detail: 'as mudanças atendem a pedidos feitos nas audiências públicas de mobilidade',
  },
];

const healthTopics: readonly TopicSeed[] = [
  {
    subject: 'o mutirão de cirurgias eletivas',
    scene: 'clinic',
    audience: 'pacientes que aguardam na fila regional',
    detail: 'os hospitais credenciados ampliaram o atendimento aos sábados',
  },
  {
    subject: 'a vigilância contra a dengue',
    scene: 'clinic',
    audience: 'municípios com maior índice de infestação',
    detail: 'agentes de endemias visitam imóveis e orientam sobre criadouros do mosquito',
  },
  {
    subject: 'a ampliação dos leitos de UTI',
    scene: 'clinic',
    audience: 'hospitais regionais do Vale do Itaúna',
    detail: 'os novos leitos contam com equipamentos comprados com recursos estaduais',
  },
  {
    subject: 'o programa de saúde da mulher',
    scene: 'clinic',
    audience: 'mulheres de 40 a 69 anos',
    detail: 'as unidades móveis oferecem mamografia e exames preventivos sem agendamento',
  },
  {
    subject: 'a distribuição de medicamentos de alto custo',
    scene: 'clinic',
    audience: 'pacientes cadastrados na farmácia estadual',
    detail: 'a retirada passa a ser feita também nas farmácias regionais de saúde',
  },
];

const educationTopics: readonly TopicSeed[] = [
  {
    subject: 'o calendário escolar',
    scene: 'school',
    audience: 'estudantes e professores da rede estadual',
    detail: 'as datas de início e término do ano letivo foram definidas com as regionais de ensino',
  },
  {
    subject: 'a entrega de novos laboratórios de ciências',
    scene: 'classroom',
    audience: 'escolas de ensino médio',
    detail: 'cada laboratório recebe kits de física, química e biologia e capacitação de docentes',
  },
  {
    subject: 'o programa de reforço em matemática',
    scene: 'classroom',
    audience: 'alunos do 6º ao 9º ano',
    detail: 'as aulas acontecem no contraturno, com material didático próprio',
  },
  {
    subject: 'o concurso para professores',
    scene: 'classroom',
    audience: 'licenciados de todas as áreas',
    detail: 'o edital prevê provas objetivas, discursivas e avaliação de títulos',
  },
  {
    subject: 'a merenda com produtos da agricultura familiar',
    scene: 'school',
    audience: 'escolas urbanas e rurais',
    detail: 'pelo menos 30% dos alimentos passam a vir de produtores da própria região',
  },
];

const environmentTopics: readonly TopicSeed[] = [
  {
    subject: 'o plano de recuperação das nascentes',
    scene: 'forest',
    audience: 'proprietários rurais da bacia do rio Itaúna',
    detail: 'as áreas recebem cercamento, mudas nativas e acompanhamento técnico',
  },
  {
    subject: 'a fiscalização contra queimadas',
    scene: 'forest',
    audience: 'municípios do período de estiagem',
    detail: 'brigadas e monitoramento por satélite reforçam a resposta aos focos de incêndio',
  },
  {
    subject: 'o licenciamento ambiental digital',
    scene: 'office',
    audience: 'empreendedores e consultorias',
    detail: 'os pedidos passam a tramitar em um sistema eletrônico com prazos públicos',
  },
  {
    subject: 'a criação do parque estadual da Serra do Itaúna',
    scene: 'forest',
    audience: 'comunidades do entorno e visitantes',
    detail: 'a unidade protege remanescentes de mata atlântica e cachoeiras da região',
  },
];

const unionTopics: readonly TopicSeed[] = [
  {
    subject: 'a assembleia geral da categoria',
    scene: 'assembly',
    audience: 'filiados de todos os municípios da base',
    detail: 'a pauta inclui reajuste salarial, plano de carreira e condições de trabalho',
  },
  {
    subject: 'a campanha salarial',
    scene: 'assembly',
    audience: 'trabalhadores da rede pública',
    detail: 'a proposta entregue ao governo pede a reposição das perdas inflacionárias',
  },
  {
    subject: 'o plantão jurídico gratuito',
    scene: 'office',
    audience: 'filiados com dúvidas sobre direitos trabalhistas',
    detail: 'os atendimentos são feitos na sede e por videoconferência',
  },
  {
    subject: 'o encontro regional de formação sindical',
    scene: 'assembly',
    audience: 'delegados e representantes de base',
    detail: 'as oficinas tratam de negociação coletiva, saúde do trabalhador e comunicação',
  },
];

const universityTopics: readonly TopicSeed[] = [
  {
    subject: 'o processo seletivo para cursos de graduação',
    scene: 'campus',
    audience: 'estudantes que concluem o ensino médio',
    detail: 'metade das vagas é reservada a alunos de escolas públicas',
  },
  {
    subject: 'a pesquisa sobre a qualidade da água do rio Itaúna',
    scene: 'river',
    audience: 'municípios ribeirinhos',
    detail: 'os pesquisadores coletaram amostras em vinte pontos ao longo de doze meses',
  },
  {
    subject: 'os cursos de extensão abertos à comunidade',
    scene: 'campus',
    audience: 'moradores da região interessados em formação gratuita',
    detail: 'as turmas abordam informática básica, empreendedorismo e línguas',
  },
  {
    subject: 'a inauguração do novo hospital universitário',
    scene: 'clinic',
    audience: 'pacientes do sistema público de saúde',
    detail: 'o hospital amplia o atendimento especializado e a formação de residentes',
  },
  {
    subject: 'as bolsas de iniciação científica',
    scene: 'classroom',
    audience: 'estudantes de graduação',
    detail: 'os projetos aprovados recebem orientação de docentes e apoio de laboratório',
  },
];

const agencyTopics: readonly TopicSeed[] = [
  {
    subject: 'o agendamento on-line de serviços',
    scene: 'office',
    audience: 'cidadãos de todo o estado',
    detail: 'o sistema permite escolher unidade, data e horário sem filas',
  },
  {
    subject: 'a campanha de educação no trânsito',
    scene: 'street',
    audience: 'motoristas, motociclistas e pedestres',
    detail: 'as ações incluem blitz educativas e palestras em escolas e empresas',
  },
  {
    subject: 'o programa de regularização de débitos',
    scene: 'office',
    audience: 'contribuintes com pendências',
    detail: 'o parcelamento tem descontos em juros e multas para quem aderir no prazo',
  },
  {
    subject: 'o investimento em saneamento básico',
    scene: 'roadworks',
    audience: 'municípios com menor cobertura de esgoto',
    detail: 'as obras incluem redes coletoras e estações de tratamento',
  },
];

const ruralTopics: readonly TopicSeed[] = [
  {
    subject: 'a safra de café do Vale do Itaúna',
    scene: 'farm',
    audience: 'produtores e cooperativas',
    detail: 'a colheita deste ano teve ganho de qualidade graças ao manejo e ao clima',
  },
  {
    subject: 'o dia de campo sobre irrigação eficiente',
    scene: 'farm',
    audience: 'pequenos e médios produtores',
    detail: 'técnicos demonstram sistemas de gotejamento e controle de umidade do solo',
  },
  {
    subject: 'a feira do produtor rural',
    scene: 'market',
    audience: 'famílias agricultoras e consumidores',
    detail: 'a venda direta aproxima quem produz de quem consome e fortalece a renda no campo',
  },
];

export const organizations: readonly OrganizationSeed[] = [
  {
    sigla: 'PMSA',
    colours: ['#1e3a8a', '#38bdf8'],
    article: 'A',
    name: 'Prefeitura Municipal de Serra Alta',
    categoryKey: 'prefeitura',
    host: 'serraalta.example.org',
    place: 'Serra Alta',
    inPlace: 'em Serra Alta',
    ofPlace: 'de Serra Alta',
    topics: cityTopics,
  },
  {
    sigla: 'PMRC',
    colours: ['#14532d', '#a3e635'],
    article: 'A',
    name: 'Prefeitura Municipal de Rio Claro do Vale',
    categoryKey: 'prefeitura',
    host: 'rioclarodovale.example.org',
    place: 'Rio Claro do Vale',
    inPlace: 'em Rio Claro do Vale',
    ofPlace: 'de Rio Claro do Vale',
    topics: cityTopics,
  },
  {
    sigla: 'SESAU',
    colours: ['#7c2d12', '#fbbf24'],
    article: 'A',
    name: 'Secretaria de Estado da Saúde',
    categoryKey: 'secretaria',
    host: 'saude.valeitauna.example.org',
    place: 'Vale do Itaúna',
    inPlace: 'no Vale do Itaúna',
    ofPlace: 'do Vale do Itaúna',
    topics: healthTopics,
  },
  {
    sigla: 'SEDUC',
    colours: ['#4c1d95', '#f472b6'],
    article: 'A',
    name: 'Secretaria de Estado da Educação',
    categoryKey: 'secretaria',
    host: 'educacao.valeitauna.example.org',
    place: 'Vale do Itaúna',
    inPlace: 'no Vale do Itaúna',
    ofPlace: 'do Vale do Itaúna',
    topics: educationTopics,
  },
  {
    sigla: 'SEMAD',
    colours: ['#0f766e', '#99f6e4'],
    article: 'A',
    name: 'Secretaria de Estado de Meio Ambiente e Desenvolvimento Sustentável',
    categoryKey: 'secretaria',
    host: 'meioambiente.valeitauna.example.org',
    place: 'Vale do Itaúna',
    inPlace: 'no Vale do Itaúna',
    ofPlace: 'do Vale do Itaúna',
    topics: environmentTopics,
  },
  {
    sigla: 'SINDSAUDE',
    colours: ['#881337', '#fda4af'],
    article: 'O',
    name: 'Sindicato dos Trabalhadores da Saúde do Vale do Itaúna',
    categoryKey: 'sindicato',
    host: 'sindsaude.example.org',
    place: 'Vale do Itaúna',
    inPlace: 'no Vale do Itaúna',
    ofPlace: 'do Vale do Itaúna',
    topics: unionTopics,
  },
  {
    sigla: 'SINTEP',
    colours: ['#1f2937', '#9ca3af'],
    article: 'O',
    name: 'Sindicato dos Trabalhadores em Educação Pública',
    categoryKey: 'sindicato',
    host: 'sintep.example.org',
    place: 'Vale do Itaúna',
    inPlace: 'no Vale do Itaúna',
    ofPlace: 'do Vale do Itaúna',
    topics: unionTopics,
  },
  {
    sigla: 'UERV',
    colours: ['#065f46', '#fde68a'],
    article: 'A',
    name: 'Universidade Estadual do Rio Verde',
    categoryKey: 'universidade',
    host: 'uerv.example.org',
    place: 'Rio Verde',
    inPlace: 'em Rio Verde',
    ofPlace: 'de Rio Verde',
    topics: universityTopics,
  },
  {
    sigla: 'UFVI',
    colours: ['#1e3a8a', '#38bdf8'],
    article: 'A',
    name: 'Universidade Federal do Vale do Itaúna',
    categoryKey: 'universidade',
    host: 'ufvi.example.org',
    place: 'Itaúna',
    inPlace: 'em Itaúna',
    ofPlace: 'de Itaúna',
    topics: universityTopics,
  },
  {
    sigla: 'DETRAN-VI',
    colours: ['#14532d', '#a3e635'],
    article: 'O',
    name: 'Departamento Estadual de Trânsito do Vale do Itaúna',
    categoryKey: 'autarquia',
    host: 'detran.valeitauna.example.org',
    place: 'Vale do Itaúna',
    inPlace: 'no Vale do Itaúna',
    ofPlace: 'do Vale do Itaúna',
    topics: agencyTopics,
  },
  {
    sigla: 'CODEVI',
    colours: ['#7c2d12', '#fbbf24'],
    article: 'A',
    name: 'Companhia de Desenvolvimento do Vale do Itaúna',
    categoryKey: 'autarquia',
    host: 'codevi.example.org',
    place: 'Vale do Itaúna',
    inPlace: 'no Vale do Itaúna',
    ofPlace: 'do Vale do Itaúna',
    topics: agencyTopics,
  },
  {
    sigla: 'APROVALE',
    colours: ['#4c1d95', '#f472b6'],
    article: 'A',
    name: 'Associação dos Produtores Rurais do Vale',
    categoryKey: 'associacao',
    host: 'aprovale.example.org',
    place: 'Vale do Itaúna',
    inPlace: 'no Vale do Itaúna',
    ofPlace: 'do Vale do Itaúna',
    topics: ruralTopics,
  },
];

export const neighbourhoods = [
  'Jardim das Flores',
  'Vila Esperança',
  'Centro',
  'São Cristóvão',
  'Santa Luzia',
  'Boa Vista',
  'Nova Itaúna',
  'Morro do Cruzeiro',
  'Parque dos Ipês',
  'Vila Operária',
] as const;

export const spokespeople = [
  'a coordenadora Márcia Andrade',
  'o coordenador Paulo Henrique Ribeiro',
  'a diretora Juliana Teixeira',
  'o diretor Roberto Fagundes',
  'a assessora técnica Helena Cavalcanti',
  'o assessor técnico Marcos Vinícius Prado',
  'a gerente Patrícia Nogueira',
] as const;

interface TitleParts {
  subject: string;
  inPlace: string;
  place: string;
  bairro: string;
  n: number;
}

export const titlePatterns: readonly ((t: TitleParts) => string)[] = [
  ({ subject, inPlace }) =>
    `${capitalize(subject)} ${agree(subject, 'começa', 'começam')} nesta semana ${inPlace}`,
  ({ subject, n }) =>
    `${capitalize(subject)} ${agree(subject, 'deve', 'devem')} atender mais de ${n} mil pessoas`,
  ({ subject, place }) => `${place}: confira como ${agree(subject, 'funciona', 'funcionam')} ${subject}`,
  ({ subject, inPlace }) => `Inscrições abertas para ${subject} ${inPlace}`,
  // Every subject starts with an article, so "n" + "a campanha" reads "na campanha".
  ({ subject, n }) => `Balanço mostra avanço de ${n}% n${subject}`,
  ({ subject, inPlace }) => `Audiência pública discute ${subject} ${inPlace}`,
  ({ subject, bairro }) => `${capitalize(subject)} ${agree(subject, 'chega', 'chegam')} ao bairro ${bairro}`,
  ({ subject, n }) =>
    `${capitalize(subject)} ${agree(subject, 'ganha', 'ganham')} reforço de R$ ${n} milhões`,
  ({ subject, bairro }) => `Moradores do ${bairro} aprovam ${subject}`,
  ({ subject, n }) => `${n} municípios aderem ${contractedA(subject)}`,
  ({ subject, inPlace, n }) => `Prazo para ${subject} ${inPlace} termina em ${(n % 28) + 2} dias`,
  ({ subject }) => `Perguntas e respostas sobre ${subject}`,
];

export const commentMessages = [
  'Ótima notícia! Espero que chegue logo ao meu bairro.',
  'Finalmente, esperávamos por isso há muito tempo.',
  'Alguém sabe se precisa levar documento com foto?',
  'Parabéns a toda a equipe envolvida.',
  'Faltou informar o horário de atendimento.',
  'Na minha rua ainda não chegou, mas vamos aguardar.',
  'Muito importante para a região, obrigado por divulgar.',
  'Vou compartilhar com a minha família.',
  'Seria bom ter mais pontos de atendimento nos distritos.',
  'Excelente iniciativa, que continue assim!',
  'Participei no ano passado e foi muito bem organizado.',
  'Qual é o telefone para tirar dúvidas?',
  'Espero que desta vez o prazo seja cumprido.',
  'Que bom ver investimento no interior.',
  'Minha filha foi atendida e gostou muito.',
  'Precisamos de mais divulgação nas rádios locais.',
  'Boa! Já fiz a minha inscrição.',
  'Tem previsão para os bairros mais afastados?',
];

export const readerNames = [
  'Mariana Costa',
  'José Carlos Pereira',
  'Fernanda Oliveira',
  'Rafael Almeida',
  'Luciana Martins',
  'Thiago Barbosa',
  'Beatriz Rocha',
  'Gustavo Fernandes',
  'Camila Ribeiro',
  'Eduardo Santos',
  'Aline Carvalho',
  'Felipe Gomes',
  'Renata Araújo',
  'Diego Moreira',
  'Patrícia Lopes',
  'Leonardo Dias',
  'Vanessa Freitas',
  'Rodrigo Cardoso',
  'Juliana Batista',
  'Marcelo Azevedo',
];

/** The verb form that agrees with the subject's article ("as obras começam"). */
export function agree(subject: string, singular: string, plural: string): string {
  return /^(as|os) /.test(subject) ? plural : singular;
}

/** "a campanha" → "à campanha", "o mutirão" → "ao mutirão", "as obras" → "às obras". */
function contractedA(subject: string): string {
  return subject.replace(/^(as?|os?) /, (article) =>
    article.startsWith('a') ? `à${article.slice(1)}` : `a${article}`,
  );
}

/** First letter upper case; keeps the article, for whole sentences. */
export function sentence(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Drops the leading article and capitalizes, for headlines: "a reforma" → "Reforma". */
export function capitalize(text: string): string {
  const body = text.replace(/^(o|a|os|as) /, '');
  return body.charAt(0).toUpperCase() + body.slice(1);
}
