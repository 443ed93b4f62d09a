// Reviews that customers left about the seeded users, newest first.

interface Review {
  id: number;
  author: string;
  stars: number;
  tags: string[];
  text: string | null;
  created_at: string;
}

const AUTHORS = ['Ольга С.', 'Дмитрий К.', 'Анна В.', 'Михаил Р.', 'Елена П.', 'Артём Н.'];
const TEXTS: (string | null)[] = [
  'Приехал вовремя, всё сделал аккуратно.',
  'Быстро и без лишних вопросов. Рекомендую.',
  null,
  'Немного опоздал, но работу выполнил хорошо.',
  '',
  'Вежливый, работал на совесть.',
];
const TAGS = [['punctual'], ['careful', 'polite'], [], ['fast'], [], ['polite']];

function reviewsOf(count: number, firstId: number): Review[] {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    author: AUTHORS[i % AUTHORS.length]!,
    stars: i % 7 === 3 ? 4 : 5,
    tags: TAGS[i % TAGS.length]!,
    text: TEXTS[i % TEXTS.length]!,
    created_at: new Date(Date.UTC(2025, 4, 28 - i, 15, 30)).toISOString(),
  }));
}

/** More than a page for the first worker, so that the limit shows. */
export const SEED_REVIEWS: ReadonlyMap<number, readonly Review[]> = new Map([
  [101, reviewsOf(23, 1)],
  [102, reviewsOf(3, 101)],
  [104, reviewsOf(9, 201)],
]);
