/** Visible texts in the device language, plus the side menu's description. Chosen once per start. */
import type { StateName } from '../app/states';

export type MessageKey =
  | 'lang'
  | 'aboutTheApp'
  | 'search'
  | 'home'
  | 'events'
  | 'showMoreResults'
  | 'invoice'
  | 'benefit'
  | 'service'
  | 'share'
  | 'whoWeAre'
  | 'contacts'
  | 'classified'
  | 'partners'
  | 'senddocuments'
  | 'news'
  | 'gallery'
  | 'mycompanies'
  | 'monthofissue'
  | 'register'
  | 'correct'
  | 'submit'
  | 'preRegister'
  | 'preRegister2'
  | 'redo'
  | 'weAreQuorvelDigital'
  | 'eventSuccessfullyBooked'
  | 'errorWhileBookingAnEvent'
  | 'newVersion'
  | 'updateApp'
  | 'offline'
  | 'soonTitle'
  | 'soonPayer'
  | 'soonNumber'
  | 'soonValue'
  | 'soonIssued'
  | 'soonTransfer'
  | 'soonDeposit'
  | 'soonConsignment'
  | 'soonCreditor'
  | 'soonDue'
  | 'soonPaid'
  | 'soonAmount'
  | 'soonPending'
  // Content screens: vacancies, partners, news, eCards, splash and top banner.
  | 'serverOffline'
  | 'retry'
  | 'loadFailedVagas'
  | 'loadFailedPartners'
  | 'loadFailedNews'
  | 'loadFailedCards'
  | 'closeLabel'
  | 'adLabel'
  | 'sortBy'
  | 'sortTitle'
  | 'sortCompany'
  | 'openings'
  | 'workload'
  | 'published'
  | 'vagaEmail'
  | 'vagaPhone'
  | 'findOnMap'
  | 'partnersIntro'
  | 'partnersMarkers'
  | 'partnersIntroEnd'
  | 'directions'
  | 'partnersMap'
  | 'myLocation'
  | 'mapUnavailable'
  | 'partnerNoPlace'
  | 'partnersNoPlace'
  | 'newsImage'
  | 'readOnSite'
  | 'shareCard'
  | 'shareUnavailable'
  | 'cardDoctorsDay'
  | 'cardSeasons'
  | 'cardNewYear'
  | 'cardBirthday'
  // The month's statement on the invoices screen.
  | 'statementTotals'
  | 'statementGross'
  | 'statementPassedOn'
  | 'statementInProcessing'
  | 'statementConsignments'
  | 'statementCalculating'
  | 'statementInvoiceOne'
  | 'statementInvoiceMany'
  | 'statementSummary'
  | 'statementSummaryCaption'
  | 'statementMonth'
  | 'statementBarGross'
  | 'statementLoading'
  | 'statementUnavailable'
  | 'statementRetry'
  | 'statementTapHint'
  | 'statementExport'
  | 'statementExportPdf'
  | 'statementExportCsv'
  | 'statementExportWaiting'
  | 'statementExportWorking'
  | 'statementExportDone'
  | 'statementExportFailed'
  | 'statementAssociation';

export type Messages = Record<MessageKey, string>;

export type MenuKey =
  | 'login'
  | 'register'
  | 'service'
  | 'share'
  | 'whoweare'
  | 'classified'
  | 'partners'
  | 'contact'
  | 'news';

/** Where a menu entry leads. */
export type MenuTarget = { kind: 'state'; state: StateName };

export interface MenuItem {
  ref: MenuTarget;
  img: string;
  name: MessageKey;
}

export interface LangTable {
  msg: Messages;
  menuOrder: MenuKey[];
  menuItems: Record<MenuKey, MenuItem>;
}

const pt: Messages = {
  lang: 'pt',
  aboutTheApp: 'Sobre o App',
  search: 'Pesquisa',
  home: 'Home',
  events: 'Eventos',
  showMoreResults: 'Mostrar mais resultados',
  invoice: 'Notas Fiscais',
  benefit: 'Vantagens',
  service: 'Serviços',
  share: 'Compartilhe',
  whoWeAre: 'Quem somos',
  contacts: 'Contatos',
  classified: 'Vagas',
  partners: 'Parceiros',
  senddocuments: 'Enviar Documentos',
  news: 'Notícias',
  gallery: 'Galeria de Fotos',
  mycompanies: 'Minhas Empresas',
  monthofissue: 'Mês de Emissão',
  register: 'Pré-Cadastro',
  correct: 'Corrigir',
  submit: 'Enviar',
  preRegister: 'Você completou seu Pré-Cadastro.<br>Nós entraremos em contato com você.',
  preRegister2: 'Preencha seus dados e envie<br>que nós entraremos em contato.',
  redo: 'Refazer',
  weAreQuorvelDigital:
    '<p>Somos um estúdio de tecnologia dedicado a aproximar pessoas de ideias inovadoras. ' +
    'Criamos sistemas de informação, aplicativos, portais e sites sob medida. ' +
    'Nossa missão é transformar informação em serviços simples e úteis para quem os usa. ' +
    'Conheça nosso trabalho em <a href="{makerUrl}">nosso site</a>.</p>',
  eventSuccessfullyBooked: 'Evento adicionado à sua agenda.',
  errorWhileBookingAnEvent: 'Não foi possível adicionar o evento à sua agenda.',
  newVersion: 'Nova versão disponível',
  updateApp: 'Atualizar',
  offline: 'Você está sem conexão',
  soonTitle: 'Detalhes da nota fiscal',
  soonPayer: 'Pagador:',
  soonNumber: 'Nº:',
  soonValue: 'Valor NF:',
  soonIssued: 'Emisssão NF:',
  soonTransfer: 'Repasse:',
  soonDeposit: 'Depósito em conta:',
  soonConsignment: 'Consignação:',
  soonCreditor: 'Credor da consignação',
  soonDue: 'Vencimento:',
  soonPaid: 'Pagamento:',
  soonAmount: 'Valor:',
  soonPending: 'Em breve',
  // Content screens: vacancies, partners, news, eCards, splash and top banner.
  serverOffline: 'Servidor offline.',
  retry: 'Tentar novamente',
  loadFailedVagas: 'Não foi possível carregar as vagas.',
  loadFailedPartners: 'Não foi possível carregar os parceiros.',
  loadFailedNews: 'Não foi possível carregar as notícias.',
  loadFailedCards: 'Não foi possível carregar os eCards.',
  closeLabel: 'Fechar',
  adLabel: 'Anúncio',
  sortBy: 'Ordenar por',
  sortTitle: 'Título',
  sortCompany: 'Empresa',
  openings: 'Vaga(s): ',
  workload: 'Carga Horária:',
  published: 'Publicado ',
  vagaEmail: 'E-mail',
  vagaPhone: 'Telefone',
  findOnMap: 'Encontre no mapa',
  partnersIntro: 'Os parceiros da Tarvo-Vorda próximos a sua localização. Clique nos',
  partnersMarkers: 'marcadores',
  partnersIntroEnd: 'para ver qual as vantagens oferecidas.',
  directions: 'Como chegar?',
  partnersMap: 'Mapa dos parceiros',
  myLocation: 'Mostrar minha localização',
  mapUnavailable: 'O mapa não está disponível agora; veja os parceiros abaixo.',
  partnerNoPlace: '{n} parceiro sem localização',
  partnersNoPlace: '{n} parceiros sem localização',
  newsImage: 'imagem',
  readOnSite: 'Leia no site',
  shareCard: 'Compartilhar',
  shareUnavailable: 'Compartilhamento indisponível neste dispositivo.',
  cardDoctorsDay: 'Dia do Médico',
  cardSeasons: 'Boas Festas',
  cardNewYear: 'Feliz Ano Novo',
  cardBirthday: 'Feliz Aniversário',
  statementTotals: 'Totais do mês',
  statementGross: 'Total bruto',
  statementPassedOn: 'Repassado',
  statementInProcessing: 'Em processamento',
  statementConsignments: 'Consignações',
  statementCalculating: 'calculando…',
  statementInvoiceOne: 'nota',
  statementInvoiceMany: 'notas',
  statementSummary: 'Resumo',
  statementSummaryCaption: 'Bruto e repassado por mês, últimos seis meses',
  statementMonth: 'Mês',
  statementBarGross: 'Bruto',
  statementLoading: 'carregando…',
  statementUnavailable: 'indisponível',
  statementRetry: 'Tentar de novo',
  statementTapHint: 'Toque num mês para ver os valores.',
  statementExport: 'Exportar',
  statementExportPdf: 'PDF',
  statementExportCsv: 'CSV (planilha)',
  statementExportWaiting: 'Aguardando as consignações…',
  statementExportWorking: 'Gerando o extrato…',
  statementExportDone: 'Extrato pronto: {name}',
  statementExportFailed: 'Não foi possível gerar o extrato.',
  statementAssociation: 'Associação Médica — Departamento de Convênios',
};

const en: Messages = {
  lang: 'en',
  aboutTheApp: 'About this App',
  search: 'Search',
  home: 'Home',
  events: 'Events',
  showMoreResults: 'Show more results',
  invoice: 'Invoices',
  benefit: 'Benefits',
  service: 'Services',
  share: 'Share',
  whoWeAre: 'Who we are',
  contacts: 'Contacts',
  classified: 'Classified',
  partners: 'Partners',
  senddocuments: 'Send Documents',
  news: 'News',
  gallery: 'Gallery',
  mycompanies: 'My Companies',
  monthofissue: 'Month of Issue',
  register: 'Sign Up',
  correct: 'Correct',
  submit: 'Submit',
  preRegister: "You've completed your registration.<br>We'll contact you soon.",
  preRegister2: "Sign up now and<br>we'll get in contact with you.",
  redo: 'Redo',
  weAreQuorvelDigital:
    '<p>We are a technology studio devoted to bringing people closer to innovative ideas. ' +
    'We build information systems, apps, portals and web sites to measure. ' +
    'Our mission is to turn information into simple, useful services for the people who use them. ' +
    'See our work on <a href="{makerUrl}">our web site</a>.</p>',
  eventSuccessfullyBooked: 'Event added to your calendar.',
  errorWhileBookingAnEvent: 'The event could not be added to your calendar.',
  newVersion: 'New version available',
  updateApp: 'Update',
  offline: 'You are offline',
  soonTitle: 'Invoice details',
  soonPayer: 'Payer:',
  soonNumber: 'No.:',
  soonValue: 'Invoice amount:',
  soonIssued: 'Invoice issued:',
  soonTransfer: 'Passed on:',
  soonDeposit: 'Deposited:',
  soonConsignment: 'Deductions:',
  soonCreditor: 'Deduction creditor',
  soonDue: 'Due:',
  soonPaid: 'Paid:',
  soonAmount: 'Amount:',
  soonPending: 'Coming soon',
  // Content screens: vacancies, partners, news, eCards, splash and top banner.
  serverOffline: 'Server offline.',
  retry: 'Try again',
  loadFailedVagas: 'The vacancies could not be loaded.',
  loadFailedPartners: 'The partners could not be loaded.',
  loadFailedNews: 'The news could not be loaded.',
  loadFailedCards: 'The eCards could not be loaded.',
  closeLabel: 'Close',
  adLabel: 'Ad',
  sortBy: 'Sort by',
  sortTitle: 'Title',
  sortCompany: 'Company',
  openings: 'Opening(s): ',
  workload: 'Working hours:',
  published: 'Posted ',
  vagaEmail: 'E-mail',
  vagaPhone: 'Phone',
  findOnMap: 'Find them on the map',
  partnersIntro: 'The partners of Tarvo-Vorda near you. Tap the',
  partnersMarkers: 'markers',
  partnersIntroEnd: 'to see the benefits they offer.',
  directions: 'Directions',
  partnersMap: 'Partners map',
  myLocation: 'Show my location',
  mapUnavailable: 'The map is not available now; see the partners below.',
  partnerNoPlace: '{n} partner without a location',
  partnersNoPlace: '{n} partners without a location',
  newsImage: 'picture',
  readOnSite: 'Read on the site',
  shareCard: 'Share',
  shareUnavailable: 'Sharing is not available on this device.',
  cardDoctorsDay: "Doctors' Day",
  cardSeasons: "Season's Greetings",
  cardNewYear: 'Happy New Year',
  cardBirthday: 'Happy Birthday',
  statementTotals: 'Month totals',
  statementGross: 'Gross total',
  statementPassedOn: 'Passed on',
  statementInProcessing: 'In processing',
  statementConsignments: 'Consignments',
  statementCalculating: 'calculating…',
  statementInvoiceOne: 'invoice',
  statementInvoiceMany: 'invoices',
  statementSummary: 'Summary',
  statementSummaryCaption: 'Gross and passed on by month, last six months',
  statementMonth: 'Month',
  statementBarGross: 'Gross',
  statementLoading: 'loading…',
  statementUnavailable: 'unavailable',
  statementRetry: 'Try again',
  statementTapHint: 'Tap a month to see its values.',
  statementExport: 'Export',
  statementExportPdf: 'PDF',
  statementExportCsv: 'CSV (spreadsheet)',
  statementExportWaiting: 'Waiting for the consignments…',
  statementExportWorking: 'Making the statement…',
  statementExportDone: 'Statement ready: {name}',
  statementExportFailed: 'The statement could not be made.',
  statementAssociation: 'Associação Médica — Departamento de Convênios',
};

const RECORDS: Record<string, Messages> = { pt, en };

export const MENU_ORDER: MenuKey[] = [
  'login',
  'register',
  'service',
  'share',
  'whoweare',
  'classified',
  'partners',
  'contact',
  'news',
];

const ICONS = 'assets/img/icons/';

const to = (state: StateName): MenuTarget => ({ kind: 'state', state });

export const MENU_ITEMS: Record<MenuKey, MenuItem> = {
  login: { ref: to('login'), img: `${ICONS}invoice.svg`, name: 'invoice' },
  register: { ref: to('register'), img: `${ICONS}register.svg`, name: 'register' },
  service: { ref: to('service'), img: `${ICONS}service.svg`, name: 'service' },
  share: { ref: to('share'), img: `${ICONS}share.svg`, name: 'share' },
  whoweare: { ref: to('whoweare'), img: `${ICONS}whoweare.svg`, name: 'whoWeAre' },
  classified: { ref: to('classified'), img: `${ICONS}classified.svg`, name: 'classified' },
  partners: { ref: to('partners'), img: `${ICONS}percentage.svg`, name: 'partners' },
  contact: { ref: to('contact'), img: `${ICONS}contact.svg`, name: 'contacts' },
  news: { ref: to('news'), img: `${ICONS}news.svg`, name: 'news' },
};

/** "pt-BR" → "pt"; anything without a record of its own (es, fr, empty) gets English. */
export function chooseLang(deviceTag: string | undefined | null, makerUrl = ''): LangTable {
  const code = String(deviceTag ?? '')
    .toLowerCase()
    .split('-')[0];
  const msg = { ...(RECORDS[code ?? ''] ?? en) };
  msg.weAreQuorvelDigital = msg.weAreQuorvelDigital.replace('{makerUrl}', makerUrl);
  return { msg, menuOrder: [...MENU_ORDER], menuItems: MENU_ITEMS };
}
