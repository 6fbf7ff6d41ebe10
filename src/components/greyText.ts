/**
 * The grey of the app's secondary texts: the lightest grey that still reads on white for every
 * rider (4.5 : 1), so a note in grey is never too faint to make out.
 */
export const greyText = '#767676';
