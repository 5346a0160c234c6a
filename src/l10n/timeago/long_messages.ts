import ar from 'timeago.js/esm/lang/ar.js';
import ca from 'timeago.js/esm/lang/ca.js';
import cs from 'timeago.js/esm/lang/cs.js';
import da from 'timeago.js/esm/lang/da.js';
import de from 'timeago.js/esm/lang/de.js';
import el from 'timeago.js/esm/lang/el.js';
import enUs from 'timeago.js/esm/lang/en_US.js';
import es from 'timeago.js/esm/lang/es.js';
import fa from 'timeago.js/esm/lang/fa.js';
import fr from 'timeago.js/esm/lang/fr.js';
import he from 'timeago.js/esm/lang/he.js';
import hiIn from 'timeago.js/esm/lang/hi_IN.js';
import idId from 'timeago.js/esm/lang/id_ID.js';
import it from 'timeago.js/esm/lang/it.js';
import ja from 'timeago.js/esm/lang/ja.js';
import ko from 'timeago.js/esm/lang/ko.js';
import nbNo from 'timeago.js/esm/lang/nb_NO.js';
import nl from 'timeago.js/esm/lang/nl.js';
import nnNo from 'timeago.js/esm/lang/nn_NO.js';
import pl from 'timeago.js/esm/lang/pl.js';
import ptBr from 'timeago.js/esm/lang/pt_BR.js';
import ro from 'timeago.js/esm/lang/ro.js';
import ru from 'timeago.js/esm/lang/ru.js';
import sv from 'timeago.js/esm/lang/sv.js';
import ta from 'timeago.js/esm/lang/ta.js';
import th from 'timeago.js/esm/lang/th.js';
import tr from 'timeago.js/esm/lang/tr.js';
import uk from 'timeago.js/esm/lang/uk.js';
import vi from 'timeago.js/esm/lang/vi.js';
import zhCn from 'timeago.js/esm/lang/zh_CN.js';
import { messagesOf, messagesOfTimeagoJs, type RelativeTimeMessages } from './relative_time_messages.ts';

// Relative times in full. timeago.js words most languages; the few it lacks are written here.
export const longMessages: Readonly<Record<string, RelativeTimeMessages>> = {
  ar: messagesOfTimeagoJs(ar),
  az: messagesOf({
    suffixAgo: 'əvvəl', lessThanOneMinute: 'bir neçə saniyə', aboutAMinute: '1 dəqiqə', minutes: '%d dəqiqə',
    aboutAnHour: 'təxminən 1 saat', hours: '%d saat', aDay: '1 gün', days: '%d gün', aboutAMonth: 'təxminən 1 ay',
    months: '%d ay', aboutAYear: 'təxminən 1 il', years: '%d il',
  }),
  ca: messagesOfTimeagoJs(ca),
  cs: messagesOfTimeagoJs(cs),
  da: messagesOfTimeagoJs(da),
  de: messagesOfTimeagoJs(de),
  en: messagesOfTimeagoJs(enUs),
  es: messagesOfTimeagoJs(es),
  fa: messagesOfTimeagoJs(fa),
  fr: messagesOfTimeagoJs(fr),
  gr: messagesOfTimeagoJs(el),
  he: messagesOfTimeagoJs(he),
  hi: messagesOfTimeagoJs(hiIn),
  id: messagesOfTimeagoJs(idId),
  it: messagesOfTimeagoJs(it),
  ja: messagesOfTimeagoJs(ja),
  km: messagesOf({
    lessThanOneMinute: 'អម្បាញ់មិញ', aboutAMinute: '1 នាទីមុន', minutes: '%d នាទីមុន', aboutAnHour: 'ប្រហែល 1 ម៉ោងមុន',
    hours: '%d ម៉ោងមុន', aDay: '1 ថ្ងៃមុន', days: '%d ថ្ងៃមុន', aboutAMonth: 'ប្រហែល 1 ខែមុន', months: '%d ខែមុន',
    aboutAYear: 'ប្រហែល 1 ឆ្នាំមុន', years: '%d ឆ្នាំមុន',
  }),
  ko: messagesOfTimeagoJs(ko),
  mn: messagesOf({
    lessThanOneMinute: 'саяхан', aboutAMinute: '1 минутын өмнө', minutes: '%d минутын өмнө',
    aboutAnHour: '1 цагийн өмнө', hours: '%d цагийн өмнө', aDay: '1 өдрийн өмнө', days: '%d өдрийн өмнө',
    aboutAMonth: '1 сарын өмнө', months: '%d сарын өмнө', aboutAYear: '1 жилийн өмнө', years: '%d жилийн өмнө',
  }),
  nl: messagesOfTimeagoJs(nl),
  pl: messagesOfTimeagoJs(pl),
  ro: messagesOfTimeagoJs(ro),
  ru: messagesOfTimeagoJs(ru),
  sv: messagesOfTimeagoJs(sv),
  ta: messagesOfTimeagoJs(ta),
  th: messagesOfTimeagoJs(th),
  tr: messagesOfTimeagoJs(tr),
  uk: messagesOfTimeagoJs(uk),
  vi: messagesOfTimeagoJs(vi),
  zh: messagesOfTimeagoJs(zhCn),
  'ms-MY': messagesOf({
    lessThanOneMinute: 'baru sahaja', aboutAMinute: '1 minit yang lalu', minutes: '%d minit yang lalu',
    aboutAnHour: '1 jam yang lalu', hours: '%d jam yang lalu', aDay: '1 hari yang lalu', days: '%d hari yang lalu',
    aboutAMonth: '1 bulan yang lalu', months: '%d bulan yang lalu', aboutAYear: '1 tahun yang lalu',
    years: '%d tahun yang lalu',
  }),
  'nb-NO': messagesOfTimeagoJs(nbNo),
  'nn-NO': messagesOfTimeagoJs(nnNo),
  'pt-BR': messagesOfTimeagoJs(ptBr),
  'zh-CN': messagesOfTimeagoJs(zhCn),
};
