// Reviews that customers left about the seeded users, newest first: drawn without repeats from
// the pools below, so every user's list reads like different people wrote it.
import { randomStream } from './domain/geo.ts';
import { REVIEW_TAGS } from './domain/order_desk.ts';

interface Review {
  id: number;
  author: string;
  stars: number;
  tags: string[];
  text: string | null;
  created_at: string;
}

const AUTHORS = [
  'Ольга С.',
  'Дмитрий К.',
  'Анна В.',
  'Михаил Р.',
  'Елена П.',
  'Артём Н.',
  'Наталья Г.',
  'Сергей Л.',
  'Ирина М.',
  'Алексей Б.',
  'Татьяна Ф.',
  'Виктор Ш.',
  'Юлия Д.',
  'Роман Е.',
  'Светлана Ж.',
  'Кирилл О.',
  'Марина Т.',
  'Павел У.',
  'Екатерина З.',
  'Андрей Х.',
  'Ксения Ч.',
  'Григорий А.',
  'Людмила И.',
  'Николай Ю.',
];

const TEXTS = [
  'Приехал вовремя, всё сделал аккуратно.',
  'Быстро и без лишних вопросов. Рекомендую.',
  'Немного опоздал, но работу выполнил хорошо.',
  'Вежливый, работал на совесть.',
  'Разгрузили машину за час, ничего не поцарапали.',
  'Собрал шкаф и две тумбы, убрал за собой упаковку.',
  'Позвонил заранее, уточнил подъезд. Всё чётко.',
  'Работал аккуратно, мебель донесли целой.',
  'Сделал даже больше, чем договаривались.',
  'Пришёл минута в минуту, спасибо!',
  'Хороший исполнитель, обратимся ещё.',
  'Помог с переездом, носил тяжёлое без жалоб.',
  'Всё по делу, без перекуров каждые десять минут.',
  'Уборка после ремонта на отлично, окна блестят.',
  'Справился с погрузкой раньше срока.',
  'Вежливо общался с соседями, шума почти не было.',
  'Аккуратно упаковал посуду, ничего не разбилось.',
  'Задержался на полчаса, зато предупредил заранее.',
  'Работу сделал, но пришлось пару раз напомнить.',
  'Отличный работник, рекомендую знакомым.',
];

const DAY_MS = 24 * 3_600_000;

/** The pool in an order of the stream's own. */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

function reviewsOf(count: number, firstId: number, seed: number): Review[] {
  const random = randomStream(seed);
  const authors = shuffled(AUTHORS, random);
  const texts = shuffled(TEXTS, random);
  let at = Date.UTC(2025, 4, 28, 15, 30);
  let written = 0;
  return Array.from({ length: count }, (_, i) => {
    const stars = random() < 0.75 ? 5 : random() < 0.8 ? 4 : 3;
    // A few leave only the stars; the praise tags come in their fixed order.
    const text = i % 5 === 2 ? null : (texts[written++ % texts.length] ?? null);
    const tags = stars < 4 ? [] : REVIEW_TAGS.filter(() => random() < 0.35);
    const review = {
      id: firstId + i,
      author: authors[i % authors.length]!,
      stars,
      tags,
      text,
      created_at: new Date(at).toISOString(),
    };
    at -= (1 + Math.floor(random() * 4)) * DAY_MS + Math.floor(random() * 8) * 3_600_000;
    return review;
  });
}

/** More than a page for the first worker, so that the limit shows. */
export const SEED_REVIEWS: ReadonlyMap<number, readonly Review[]> = new Map([
  [101, reviewsOf(23, 1, 101)],
  [102, reviewsOf(3, 101, 102)],
  [104, reviewsOf(9, 201, 104)],
]);
