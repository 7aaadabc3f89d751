/** Shown alone, so it ends the sentence; the cause goes to the console. */
export const NO_CONNECTION = 'Sem conexão. Verifique e tente novamente.';
