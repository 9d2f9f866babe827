import type { PickedFile } from './picked_file';
import type { PickerPage } from './picker_page';

export type { PickerPage } from './picker_page';

/**
 * Web: a chosen File lives in the page's memory only, so a pick never outlives the page; there is
 * nothing to remember or to take up again.
 */
export function rememberPicker(_page: PickerPage): void {}

export function forgetPicker(): void {}

export function rememberedPicker(): PickerPage | null {
  return null;
}

export interface PendingPick {
  readonly page: PickerPage;
  readonly file: PickedFile;
}

export async function takePendingPick(): Promise<PendingPick | null> {
  return null;
}

export function dropPendingPick(): void {}
