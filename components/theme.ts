/** Tint of the current tab, prices, main buttons and highlights. */
export const primaryColor = '#f70';
/** Status bar, stack headers and the top of the screens' gradient. */
export const secondColor = '#FDC35F';
