/*
 * Builds a table of short relative-time wordings, one set of eleven messages per language, looked
 * up by the language's name. Each set goes through messagesOf while the module is first evaluated,
 * so the table is complete before an importer can read it. A message is a fixed text, a text in
 * which %d stands for the number, or, for Russian years alone, a function that takes the number
 * and returns the whole text. Nothing here picks a unit or a language: whoever imports the table
 * chooses the set by its key.
 */
import { messagesOf, type RelativeTimeMessages } from './relative_time_messages.ts';

// Short relative times for the post card's header and the moderation log: no "ago", abbreviated units,
// "~" for the rounded single units.

// Russian: 1, 21, 2-4, 22-24 ... "г." (год, года); the rest "л." (лет).
const ruYears = (n: number): string => {
  // The last digit alone decides most counts: 1 to 4 take "г.", while 0 and 5 to 9 take "л.". So 3
  // and 24 fall in the first group, 10 and 25 in the second.
  const lastDigit = n % 10;
  // The last two digits are needed for the teens, which go against their last digit. They are
  // taken modulo 100 and not compared with n itself, so that 111 to 114 are caught as well as 11
  // to 14.
  const lastTwo = n % 100;
  // The digit has to be in 1 to 4 and the number must not end in a teen. For 21 the digits are 1
  // and 21, giving "21 г."; for 12 they are 2 and 12, so the teen test wins and gives "12 л."; for
  // 100 the digit is 0, giving "100 л.". The number is part of the returned text, since a function
  // takes the place of the whole "%d" template. Whole, non-negative counts are expected: a
  // negative remainder would always end in "л.".
  return `${n} ${lastDigit >= 1 && lastDigit <= 4 && !(lastTwo >= 11 && lastTwo <= 14) ? 'г.' : 'л.'}`;
};

/**
 * The single units spell out their 1, and only the plural messages carry %d: with 5 minutes, '%dm'
 * reads "5m". One template serves every count, so a language whose abbreviation changes with the
 * number needs a function, as ru has for years; ruYears must stay above this table, which reads it
 * while being built. Keys with a region use a hyphen, as in 'pt-BR'. The type accepts any string
 * as a key, so the compiler does not report a language without an entry, such as zh. The th, uk
 * and vi texts also stand in sets/, so wording changes belong in both places.
 */
export const shortMessages: Readonly<Record<string, RelativeTimeMessages>> = {
  ar: messagesOf({
    lessThanOneMinute: 'الآن', aboutAMinute: '1 د', minutes: '%d د', aboutAnHour: '~1 س', hours: '%d س',
    aDay: '~1 ي', days: '%d ي', aboutAMonth: '~1 ش', months: '%d ش', aboutAYear: '~1 سنة', years: '%d سنة',
  }),
  az: messagesOf({
    lessThanOneMinute: 'indi', aboutAMinute: '1 dəq', minutes: '%d dəq', aboutAnHour: '~1 saat', hours: '%d saat',
    aDay: '~1 gün', days: '%d gün', aboutAMonth: '~1 ay', months: '%d ay', aboutAYear: '~1 il', years: '%d il',
  }),
  ca: messagesOf({
    lessThanOneMinute: 'ara', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 mes', months: '%d mesos', aboutAYear: '~1 any', years: '%d anys',
  }),
  cs: messagesOf({
    lessThanOneMinute: 'teď', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 měs.', months: '%d měs.', aboutAYear: '~1 r.', years: '%d r.',
  }),
  da: messagesOf({
    lessThanOneMinute: 'nu', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 t', hours: '%d t',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 md', months: '%d md', aboutAYear: '~1 år', years: '%d år',
  }),
  de: messagesOf({
    lessThanOneMinute: 'jetzt', aboutAMinute: '1 Min.', minutes: '%d Min.', aboutAnHour: '~1 Std.',
    hours: '%d Std.', aDay: '~1 T.', days: '%d T.', aboutAMonth: '~1 Mon.', months: '%d Mon.', aboutAYear: '~1 J.',
    years: '%d J.',
  }),
  en: messagesOf({
    lessThanOneMinute: 'now', aboutAMinute: '1m', minutes: '%dm', aboutAnHour: '~1h', hours: '%dh', aDay: '~1d',
    days: '%dd', aboutAMonth: '~1mo', months: '%dmo', aboutAYear: '~1y', years: '%dy',
  }),
  es: messagesOf({
    lessThanOneMinute: 'ahora', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 mes', months: '%d meses', aboutAYear: '~1 a', years: '%d a',
  }),
  fr: messagesOf({
    lessThanOneMinute: 'maintenant', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
    aDay: '~1 j', days: '%d j', aboutAMonth: '~1 mois', months: '%d mois', aboutAYear: '~1 an', years: '%d ans',
  }),
  gr: messagesOf({
    lessThanOneMinute: 'τώρα', aboutAMinute: '1 λ.', minutes: '%d λ.', aboutAnHour: '~1 ώ.', hours: '%d ώ.',
    aDay: '~1 η.', days: '%d η.', aboutAMonth: '~1 μ.', months: '%d μ.', aboutAYear: '~1 έ.', years: '%d έ.',
  }),
  he: messagesOf({
    lessThanOneMinute: 'עכשיו', aboutAMinute: '1 דק׳', minutes: '%d דק׳', aboutAnHour: '~1 שע׳', hours: '%d שע׳',
    aDay: '~1 י׳', days: '%d י׳', aboutAMonth: '~1 חו׳', months: '%d חו׳', aboutAYear: '~1 ש׳', years: '%d ש׳',
  }),
  hi: messagesOf({
    lessThanOneMinute: 'अभी', aboutAMinute: '1 मि॰', minutes: '%d मि॰', aboutAnHour: '~1 घं॰', hours: '%d घं॰',
    aDay: '~1 दिन', days: '%d दिन', aboutAMonth: '~1 माह', months: '%d माह', aboutAYear: '~1 वर्ष', years: '%d वर्ष',
  }),
  it: messagesOf({
    lessThanOneMinute: 'ora', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
    aDay: '~1 g', days: '%d g', aboutAMonth: '~1 mese', months: '%d mesi', aboutAYear: '~1 a', years: '%d a',
  }),
  km: messagesOf({
    lessThanOneMinute: 'ឥឡូវ', aboutAMinute: '1 នាទី', minutes: '%d នាទី', aboutAnHour: '~1 ម៉ោង',
    hours: '%d ម៉ោង', aDay: '~1 ថ្ងៃ', days: '%d ថ្ងៃ', aboutAMonth: '~1 ខែ', months: '%d ខែ', aboutAYear: '~1 ឆ្នាំ',
    years: '%d ឆ្នាំ',
  }),
  mn: messagesOf({
    lessThanOneMinute: 'одоо', aboutAMinute: '1 мин', minutes: '%d мин', aboutAnHour: '~1 ц', hours: '%d ц',
    aDay: '~1 өдөр', days: '%d өдөр', aboutAMonth: '~1 сар', months: '%d сар', aboutAYear: '~1 жил',
    years: '%d жил',
  }),
  nl: messagesOf({
    lessThanOneMinute: 'nu', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 u', hours: '%d u',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 mnd', months: '%d mnd', aboutAYear: '~1 j', years: '%d j',
  }),
  ro: messagesOf({
    lessThanOneMinute: 'acum', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
    aDay: '~1 z', days: '%d z', aboutAMonth: '~1 lună', months: '%d luni', aboutAYear: '~1 an', years: '%d ani',
  }),
  ru: messagesOf({
    lessThanOneMinute: 'сейчас', aboutAMinute: '1 мин', minutes: '%d мин', aboutAnHour: '~1 ч', hours: '%d ч',
    aDay: '~1 д', days: '%d д', aboutAMonth: '~1 мес', months: '%d мес', aboutAYear: '~1 г.', years: ruYears,
  }),
  sv: messagesOf({
    lessThanOneMinute: 'nu', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 mån', months: '%d mån', aboutAYear: '~1 år', years: '%d år',
  }),
  th: messagesOf({
    lessThanOneMinute: 'ตอนนี้', aboutAMinute: '1 นาที', minutes: '%d นาที', aboutAnHour: '~1 ชม.', hours: '%d ชม.',
    aDay: '~1 วัน', days: '%d วัน', aboutAMonth: '~1 ด.', months: '%d ด.', aboutAYear: '~1 ปี', years: '%d ปี',
  }),
  uk: messagesOf({
    lessThanOneMinute: 'зараз', aboutAMinute: '1 хв', minutes: '%d хв', aboutAnHour: '~1 год', hours: '%d год',
    aDay: '~1 д', days: '%d д', aboutAMonth: '~1 міс', months: '%d міс', aboutAYear: '~1 р.', years: '%d р.',
  }),
  vi: messagesOf({
    lessThanOneMinute: 'bây giờ', aboutAMinute: '1 ph', minutes: '%d ph', aboutAnHour: '~1 giờ', hours: '%d giờ',
    aDay: '~1 ngày', days: '%d ngày', aboutAMonth: '~1 tháng', months: '%d tháng', aboutAYear: '~1 năm',
    years: '%d năm',
  }),
  'ms-MY': messagesOf({
    lessThanOneMinute: 'kini', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 j', hours: '%d j',
    aDay: '~1 h', days: '%d h', aboutAMonth: '~1 bln', months: '%d bln', aboutAYear: '~1 thn', years: '%d thn',
  }),
  'nb-NO': messagesOf({
    lessThanOneMinute: 'nå', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 t', hours: '%d t',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 md', months: '%d md', aboutAYear: '~1 år', years: '%d år',
  }),
  'nn-NO': messagesOf({
    lessThanOneMinute: 'no', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 t', hours: '%d t',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 md', months: '%d md', aboutAYear: '~1 år', years: '%d år',
  }),
  'pt-BR': messagesOf({
    lessThanOneMinute: 'agora', aboutAMinute: '1 min', minutes: '%d min', aboutAnHour: '~1 h', hours: '%d h',
    aDay: '~1 d', days: '%d d', aboutAMonth: '~1 mês', months: '%d meses', aboutAYear: '~1 a', years: '%d a',
  }),
};
