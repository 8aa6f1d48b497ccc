import { createI18n, type MessageCompiler, type MessageFunction } from 'vue-i18n';

/**
 * Every text comes out exactly as the table holds it: no interpolation, no linked messages,
 * no plural forms. Markup in a text is kept as it is and rendered by the screens that show it.
 */
export const rawTextCompiler: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : '';
  const render = (() => text) as MessageFunction<string>;
  return render;
};

/** The translation service: tables are added by `LanguageService` as they arrive. */
export function createTranslator() {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: 'fr',
    fallbackLocale: 'fr',
    messages: {},
    messageCompiler: rawTextCompiler,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    escapeParameter: false,
  });
}

export type Translator = ReturnType<typeof createTranslator>;
