// Names the play screen gives to moments the benchmark reads back.

/** Performance mark set when every picture and sound of the play screen has loaded. */
export const MARCA_CARREGADO = 'brumel:carregado';
