import { computed, inject, type InjectionKey, type Ref } from 'vue';

/** Whether the sheet a form sits in is open; a form outside any sheet counts as open. */
export const sheetOpenKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('sheetOpen');

/**
 * A form that sends from inside a sheet sends nothing once its sheet is closing: a second tap on its
 * button lands while the sheet fades out, on fields that were already sent or emptied.
 */
export function useSheetOpen(): Readonly<Ref<boolean>> {
  return inject(sheetOpenKey, computed(() => true));
}
