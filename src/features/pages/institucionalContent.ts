import type { Section } from './sections';

/** The who-we-are page's sections, in order. */
export const INSTITUCIONAL: readonly Section[] = [
  {
    title: 'O departamento de Convênios',
    txt:
      '<p>O departamento de Convênios foi criado pela associação para centralizar, coordenar e ' +
      'administrar os serviços profissionais médicos que os associados prestam em todo o ' +
      'estado, e para representá-los em suas relações jurídicas com as entidades contratantes, ' +
      'públicas e privadas.</p>',
  },
  {
    title: 'Missão',
    txt:
      '<p>Gerir as empresas dos médicos associados, oferecendo assessoria contábil, jurídica e ' +
      'administrativa desde a constituição da pessoa jurídica, para que o médico possa se ' +
      'dedicar ao que faz de melhor: cuidar dos seus pacientes.</p>' +
      '<p>Cuidamos do registro das empresas junto aos órgãos competentes: a prefeitura ' +
      'municipal, a junta comercial e a Receita Federal, acompanhando cada etapa até a ' +
      'empresa estar pronta para faturar.</p>',
  },
  {
    title: 'Objetivo',
    txt:
      '<p>Unir a classe médica e defender os seus interesses profissionais nos campos ético, ' +
      'científico, cultural e econômico, sempre pautados pelo respeito, pela ética, pela ' +
      'confiança, pela tradição e pela transparência.</p>',
  },
  {
    title: 'Tarvo',
    // Written with character references, as the association's texts come.
    txt:
      '<p>A associa&ccedil;&atilde;o &eacute; uma entidade sem fins lucrativos que promove os ' +
      'interesses profissionais dos seus associados e trabalha pela melhoria da sua qualidade ' +
      'de vida, com servi&ccedil;os, eventos e benef&iacute;cios pensados para o m&eacute;dico ' +
      'e sua fam&iacute;lia.</p>' +
      '<p>Ao longo de uma hist&oacute;ria de muitas d&eacute;cadas, tornou-se uma ' +
      'refer&ecirc;ncia para a classe m&eacute;dica, reconhecida pela seriedade na defesa da ' +
      'profiss&atilde;o e pela sua atua&ccedil;&atilde;o junto &agrave; sociedade.</p>' +
      '<p>Conta com escrit&oacute;rios regionais no interior do estado e com uma equipe de ' +
      'colaboradores preparada para atender o associado com agilidade, onde ele estiver.</p>',
  },
  {
    title: 'Estrutura',
    txt:
      '<p>O departamento funciona em instalações modernas, com tecnologia atualizada, ' +
      'estações de atendimento individual e a experiência de quem conhece o mercado de ' +
      'serviços médicos há muitos anos.</p>' +
      '<p>Nossos consultores são treinados para orientar o associado em cada etapa, da ' +
      'abertura da empresa ao repasse dos honorários.</p>',
  },
];
