import { MatDialogConfig } from '@angular/material/dialog';

/** The longest list name, in characters. */
export const LIST_NAME_MAX_LENGTH = 128;

/** Delay before a prompt's name field takes the focus, so the dialog's opening animation has ended. */
export const PROMPT_FOCUS_DELAY_MS = 500;

/** The list prompt's preset colours, in screen order, each with the translation key of its name. */
export const LIST_PRESET_COLOURS: readonly { label: string; value: string }[] = [
  { label: 'SWATCH_GREY', value: '#607d8b' },
  { label: 'SWATCH_SKY', value: '#00b8d4' },
  { label: 'SWATCH_BLUE', value: '#20ae80' },
  { label: 'SWATCH_NAVY', value: '#6200ea' },
  { label: 'SWATCH_RED', value: '#d50000' },
  { label: 'SWATCH_ORANGE', value: '#fd8100' },
  { label: 'SWATCH_GREEN', value: '#39b54a' },
];

/** The colour the full picker starts at when no colour is chosen yet: black, as the `#rrggbb` every stored colour is. */
export const COLOUR_PICKER_START = '#000000';

/** The full colour picker over the list prompt: at most 244 px wide and 70% of the screen high. */
export const COLOR_CONTROL_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  height: 'auto',
  maxHeight: '70vh',
  width: '99%',
  maxWidth: '244px',
  autoFocus: false,
  panelClass: 'qv-color-control-dialog',
};

/** What the full colour picker is opened with: the current colour, or none. */
export interface ColorControlDialogData {
  folderColor?: string | null;
}

/** What the full colour picker closes with: the picked colour, or null for no change. */
export interface ColorControlDialogResult {
  selectedColor: string | null;
}
