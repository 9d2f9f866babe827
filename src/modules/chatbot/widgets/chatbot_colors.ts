/** The opaque dark grey of the assistant's bubbles and the attached file's name. */
export const DARK_GREY = '#464646';

/** The white of every icon on the chat's filled buttons. */
export const ICON_WHITE = '#ffffff';
