/** Visible texts in the device language, plus the side menu's description. Chosen once per start. */
import type { StateName } from '../lib/states';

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
  | 'welcome'
  | 'cpfPlaceholder'
  | 'passLabel'
  | 'passPlaceholder'
  | 'signIn'
  | 'rememberCpf'
  | 'createPreRegister'
  | 'skipSignIn'
  | 'signInCredentials'
  | 'signInOffline'
  | 'signInUnavailable'
  | 'sessionExpired'
  | 'signOut'
  | 'invoiceLoading'
  | 'invoiceEmpty'
  | 'invoiceFailed'
  | 'companiesFailed'
  | 'noCompanies'
  | 'change'
  | 'shownCompanyMonth'
  | 'nfPayer'
  | 'nfNumber'
  | 'nfValue'
  | 'nfIssued'
  | 'nfTransfer'
  | 'nfDeposit'
  | 'nfConsignment'
  | 'nfDue'
  | 'nfPaid'
  | 'nfAmount'
  | 'inProcessing'
  | 'regName'
  | 'regPhone'
  | 'regEmail'
  | 'regCpf'
  | 'regCrm'
  | 'reviewEmail'
  | 'regSend'
  | 'reviewTitle'
  | 'sendOk'
  | 'sendFailed'
  | 'fieldRequired'
  | 'fieldNameTooShort'
  | 'fieldPhoneTooShort'
  | 'fieldEmailInvalid'
  | 'fieldCpfInvalid'
  | 'fieldCrmNotDigits'
  | 'fieldCrmLength'
  // Events, photo frames and their failures
  | 'noConnection'
  | 'eventsLoadFailed'
  | 'eventCheckCalendar'
  | 'eventFileDownloaded'
  | 'eventNoAddress'
  | 'eventsHeading'
  | 'eventsNone'
  | 'eventDefault'
  | 'eventOpen'
  | 'eventShare'
  | 'eventFrameOf'
  | 'eventBook'
  | 'eventMakeFrame'
  | 'eventBtnRelease'
  | 'eventBtnMap'
  | 'eventBtnProgramme'
  | 'eventBtnLocate'
  | 'eventBtnQuestion'
  | 'eventBtnGroups'
  | 'eventInfo'
  | 'eventMapOf'
  | 'eventMapMissing'
  | 'eventDirections'
  | 'eventProgrammePreliminary'
  | 'eventLocalMap'
  | 'eventQuestionThanks'
  | 'eventQuestionOff'
  | 'eventQuestionLater'
  | 'eventMissing'
  | 'eventMissingHint'
  | 'eventSeeAll'
  | 'framePhoto'
  | 'frameNoPhoto'
  | 'frameFrames'
  | 'frameNth'
  | 'frameBar'
  | 'frameCamera'
  | 'frameAlbum'
  | 'frameShare'
  | 'framePhotoError'
  | 'frameMergeFailed'
  | 'frameShareFailed'
  | 'frameUploading'
  | 'frameUploaded'
  | 'frameUploadFailed'
  | 'frameNoUser'
  | 'shareChooser'
  | 'carouselPrev'
  | 'carouselNext'
  | 'carouselFirst'
  | 'carouselLast'
  | 'carouselDot'
  | 'carouselSlide'
  | 'panelClose';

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
  soonIssued: 'Emissão NF:',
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
  partnersIntroEnd: 'para ver quais são as vantagens oferecidas.',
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
  welcome: 'Seja bem-vindo, caro associado.',
  cpfPlaceholder: 'seu CPF',
  passLabel: 'Senha',
  passPlaceholder: 'sua senha',
  signIn: 'ACESSAR',
  rememberCpf: 'Lembrar meu CPF',
  createPreRegister: 'Criar Pré-Cadastro',
  skipSignIn: 'Acessar sem logar',
  signInCredentials: 'Credenciais Inválidas',
  signInOffline: 'Sem conexão. Verifique e tente novamente.',
  signInUnavailable: 'Serviço indisponível. Tente mais tarde.',
  sessionExpired: 'Sua sessão expirou. Entre novamente.',
  signOut: 'Sair',
  invoiceLoading: 'Carregando notas fiscais…',
  invoiceEmpty: 'Nenhuma nota fiscal neste mês.',
  invoiceFailed: 'Não foi possível carregar as notas fiscais.',
  companiesFailed: 'Não foi possível carregar suas empresas.',
  noCompanies: 'Nenhuma empresa vinculada ao seu cadastro.',
  change: 'Trocar',
  shownCompanyMonth: 'Empresa e mês mostrados',
  nfPayer: 'Pagador:',
  nfNumber: 'Nº:',
  nfValue: 'Valor NF:',
  nfIssued: 'Emissão NF:',
  nfTransfer: 'Repasse:',
  nfDeposit: 'Depósito em conta:',
  nfConsignment: 'Consignação:',
  nfDue: 'Vencimento:',
  nfPaid: 'Pagamento:',
  nfAmount: 'Valor:',
  inProcessing: 'em processamento',
  regName: 'Nome:',
  regPhone: 'Tel:',
  regEmail: 'e-mail:',
  regCpf: 'CPF:',
  regCrm: 'CRM:',
  reviewEmail: 'email:',
  regSend: 'ENVIAR',
  reviewTitle: 'Confira seus dados:',
  sendOk: 'Envio com sucesso.',
  sendFailed: 'Houve um problema no envio. Por favor, tente novamente.',
  fieldRequired: 'Campo obrigatório',
  fieldNameTooShort: 'Informe o nome com pelo menos 5 letras',
  fieldPhoneTooShort: 'Informe o telefone com pelo menos 5 dígitos',
  fieldEmailInvalid: 'E-mail inválido',
  fieldCpfInvalid: 'CPF inválido',
  fieldCrmNotDigits: 'CRM: use apenas números',
  fieldCrmLength: 'CRM com 5 a 10 dígitos',
  // Events, photo frames and their failures
  noConnection: 'Sem conexão. Verifique e tente novamente.',
  eventsLoadFailed: 'Não foi possível carregar os eventos.',
  eventCheckCalendar: 'Confira o evento na sua agenda.',
  eventFileDownloaded: 'Arquivo do evento baixado.',
  eventNoAddress: 'Sem endereço',
  eventsHeading: 'Eventos',
  eventsNone: 'Nenhum evento no momento.',
  eventDefault: 'evento',
  eventOpen: 'Abrir {title}',
  eventShare: 'Compartilhar {title}',
  eventFrameOf: 'Faça seu Frame: {title}',
  eventBook: 'Agendar',
  eventMakeFrame: 'Faça seu Frame',
  eventBtnRelease: 'Convite',
  eventBtnMap: 'Mapa',
  eventBtnProgramme: 'Agenda',
  eventBtnLocate: 'Localize-se',
  eventBtnQuestion: 'Faça uma pergunta',
  eventBtnGroups: 'Comissões',
  eventInfo: 'Informações do evento',
  eventMapOf: 'Mapa: {address}',
  eventMapMissing: 'Mapa indisponível',
  eventDirections: 'Como chegar',
  eventProgrammePreliminary: 'Programação Preliminar',
  eventLocalMap: 'Mapa do local do evento',
  eventQuestionThanks: 'Gratos pelo interesse!',
  eventQuestionOff: 'Esta função não está habilitada no momento.',
  eventQuestionLater:
    'Você poderá fazer uma pergunta a qualquer momento durante o evento. Seu questionamento será respondido via email de cadastro no App.',
  eventMissing: 'Nenhum evento para mostrar',
  eventMissingHint: 'Escolha um evento na lista para ver os detalhes.',
  eventSeeAll: 'Ver eventos',
  framePhoto: 'Sua foto',
  frameNoPhoto: 'Nenhuma foto ainda',
  frameFrames: 'Molduras',
  frameNth: 'Moldura {n} de {count}',
  frameBar: 'Foto',
  frameCamera: 'Câmera',
  frameAlbum: 'Álbum',
  frameShare: 'Compartilhar',
  framePhotoError: 'Houve um erro ao obter a foto',
  frameMergeFailed: 'Não foi possível juntar a foto e a moldura.',
  frameShareFailed: 'Não foi possível compartilhar a foto.',
  frameUploading: 'Uploading Frame.',
  frameUploaded: 'Frame enviado com sucesso.',
  frameUploadFailed: 'Problemas no envio do Frame! Verifique a rede e tente novamente. ',
  frameNoUser: 'sem usuário',
  shareChooser: 'Escolha onde postar:',
  carouselPrev: 'Anterior',
  carouselNext: 'Próximo',
  carouselFirst: 'Primeiro item',
  carouselLast: 'Último item',
  carouselDot: 'Ir para o item {{index}}',
  carouselSlide: '{{index}} de {{slidesLength}}',
  panelClose: 'Fechar',
};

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

/** The device's language code: "pt-BR" → "pt". */
function codeOf(deviceTag: string | undefined | null): string {
  return (
    String(deviceTag ?? '')
      .toLowerCase()
      .split('-')[0] ?? ''
  );
}

/** Whether this device reads English (anything without a record of its own: en, es, fr, empty). */
export function needsEnglish(deviceTag: string | undefined | null): boolean {
  return codeOf(deviceTag) !== 'pt';
}

/**
 * The texts for the device: Portuguese, which the app carries, or English, loaded apart
 * (lang.en.ts, see langLoad.ts) and handed in. A device that reads English without the English texts is a
 * programming error.
 */
export function chooseLang(
  deviceTag: string | undefined | null,
  makerUrl = '',
  english?: Messages,
): LangTable {
  const table = needsEnglish(deviceTag) ? english : pt;
  if (!table) throw new Error('The English texts are not loaded (see loadLang).');
  const msg = { ...table };
  msg.weAreQuorvelDigital = msg.weAreQuorvelDigital.replace('{makerUrl}', makerUrl);
  return { msg, menuOrder: [...MENU_ORDER], menuItems: MENU_ITEMS };
}

/** A table text with its `{name}` places filled in. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
