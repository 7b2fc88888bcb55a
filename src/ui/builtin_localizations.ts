// The framework's own localized resources for its standard controls, in the
// languages the app ships. The app never reads them; controls would.
import { Locale } from "./locale";
import type { LocalizationsDelegate } from "./localizations_delegate";

type Texts = Readonly<Record<string, string>>;

abstract class BuiltinLocalizations {
  constructor(
    readonly locale: Locale,
    readonly texts: Texts,
  ) {}
}

export class WidgetsLocalizations extends BuiltinLocalizations {}
export class MaterialLocalizations extends BuiltinLocalizations {}
export class CupertinoLocalizations extends BuiltinLocalizations {}

const widgetsTexts: Readonly<Record<string, Texts>> = {
  en: { textDirection: "ltr" },
  zh: { textDirection: "ltr" },
};
const materialTexts: Readonly<Record<string, Texts>> = {
  en: { backButtonTooltip: "Back", closeButtonTooltip: "Close", okButtonLabel: "OK", cancelButtonLabel: "Cancel" },
  zh: { backButtonTooltip: "返回", closeButtonTooltip: "关闭", okButtonLabel: "确定", cancelButtonLabel: "取消" },
};
const cupertinoTexts: Readonly<Record<string, Texts>> = {
  en: { copyButtonLabel: "Copy", pasteButtonLabel: "Paste", alertDialogLabel: "Alert" },
  zh: { copyButtonLabel: "复制", pasteButtonLabel: "粘贴", alertDialogLabel: "提醒" },
};

function builtinDelegate<T extends BuiltinLocalizations>(
  type: new (locale: Locale, texts: Texts) => T,
  table: Readonly<Record<string, Texts>>,
): LocalizationsDelegate<T> {
  return {
    type,
    isSupported: (locale) => Object.hasOwn(table, locale.languageCode),
    load: (locale) => {
      const texts = table[locale.languageCode];
      if (texts === undefined)
        return Promise.reject(new Error(`${type.name}: unsupported locale ${locale.toString()}`));
      return Promise.resolve(new type(locale, texts));
    },
    shouldReload: () => false,
  };
}

export const basicLocalizationsDelegate = builtinDelegate(WidgetsLocalizations, widgetsTexts);
export const materialLocalizationsDelegate = builtinDelegate(MaterialLocalizations, materialTexts);
export const cupertinoLocalizationsDelegate = builtinDelegate(CupertinoLocalizations, cupertinoTexts);
