import type { Section } from './sections';

/** The services page's sections, in order. */
export const SERVICES: readonly Section[] = [
  {
    title: 'Abertura de Pessoa Jurídica',
    txt:
      '<p>O departamento acompanha o médico em todo o processo de abertura da sua empresa:</p>' +
      '<ul>' +
      '<li>Informações sobre o processo de abertura e seus prazos;</li>' +
      '<li>Coleta dos documentos necessários de cada sócio;</li>' +
      '<li>Preenchimento das fichas de cadastro e de adesão;</li>' +
      '<li>Elaboração do contrato social para até cinco sócios;</li>' +
      '<li>Registro e acompanhamento junto à junta comercial e aos órgãos municipais, ' +
      'estaduais e federais;</li>' +
      '<li>Entrega de uma via do contrato a cada médico;</li>' +
      '<li>Abertura da conta bancária da empresa.</li>' +
      '</ul>',
  },
  {
    title: 'Emissão de Notas Fiscais',
    txt:
      '<p>A emissão das notas fiscais segue um fluxo simples e seguro:</p>' +
      '<ul>' +
      '<li>Os hospitais e clínicas contratantes enviam ao departamento o relatório de ' +
      'produção de cada médico;</li>' +
      '<li>O departamento emite a nota fiscal e a envia ao contratante;</li>' +
      '<li>O contratante credita o valor da nota na conta bancária da empresa;</li>' +
      '<li>Os honorários de cada médico são creditados nas contas que ele indicou.</li>' +
      '</ul>',
  },
  {
    title: 'Repasse de Honorários',
    txt:
      '<p>Do pagamento da nota ao crédito na sua conta, cada passo é acompanhado:</p>' +
      '<ul>' +
      '<li>A fonte pagadora confirma a nota fiscal e deposita o seu valor;</li>' +
      '<li>O departamento confirma o depósito bruto e desconta os impostos e as taxas;</li>' +
      '<li>O valor líquido é creditado na conta do sócio;</li>' +
      '<li>O médico é informado do depósito por e-mail, com o valor e a fonte pagadora;</li>' +
      '<li>O médico é avisado do crédito por SMS;</li>' +
      '<li>O médico pode consultar os seus honorários neste aplicativo.</li>' +
      '</ul>',
  },
];
