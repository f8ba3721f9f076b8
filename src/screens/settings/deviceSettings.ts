/*
 * Connects the settings inputs to the app store: computed values carry the stored choice to the
 * screen, and the choose functions write a new one back. Inputs arrive untyped, so a value that
 * fails its check is dropped and the earlier choice stays.
 */
import { computed } from 'vue';
import { isCatalogueLocale as isLocale, setLocale, useI18n } from '@/catalogue';
import { useAppStore } from '@/core/store';
import { isFontSize, shownFontSize, shownTheme } from './choices';

/** The choices kept on the phone: each takes effect and is stored at once. */
export function useDeviceSettings() {
  const app = useAppStore();
  const i18n = useI18n({ useScope: 'global' });

  const locale = computed(() => app.locale);
  const fontSize = computed(() => shownFontSize(app.fontSize));
  const theme = computed(() => shownTheme(app.theme));

  function chooseLocale(value: unknown): void {
    if (!isLocale(value)) return;
    // setLocale expects the composer under a global key, hence the wrapping.
    setLocale({ global: i18n }, value);
    app.setLocale(value);
  }

  function chooseFontSize(value: unknown): void {
    if (isFontSize(value)) app.setFontSize(value);
  }

  function chooseTheme(value: unknown): void {
    if (typeof value === 'string') app.changeTheme(value);
  }

  return { locale, fontSize, theme, chooseLocale, chooseFontSize, chooseTheme };
}
