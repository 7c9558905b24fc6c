import { Locale } from 'vant';
import enUS from 'vant/es/locale/lang/en-US';
import zhCN from 'vant/es/locale/lang/zh-CN';

/** The toolkit's own texts follow the device: English for English, Chinese otherwise. */
export function applyDeviceLocale(languages: readonly string[]): 'zh-CN' | 'en-US' {
  const first = (languages[0] ?? '').toLowerCase();
  const chosen = first.startsWith('en') ? 'en-US' : 'zh-CN';
  Locale.use(chosen, chosen === 'en-US' ? enUS : zhCN);
  return chosen;
}
