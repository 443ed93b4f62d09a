/*
 * Checks the profile's pure text rules with tables of inputs and expected results, without
 * rendering or a server.
 */
import { DocumentDto } from '@/api/gen/models/document_dto';
import {
  categoriesSummary,
  documentTitle,
  documentsInOrder,
  ordersWord,
  topupDebt,
} from './profile_texts';

describe('profile texts', () => {
  // A choice longer than the list, 4 ids of 3, still reads as "все", because the lengths are
  // compared with >= and not with equality.
  it.each<[number[], number, string]>([
    [[], 12, 'все'],
    [[1, 2, 3], 3, 'все'],
    [[1, 2, 3, 4], 3, 'все'],
    [[4, 7, 9], 12, '3 из 12'],
  ])('categories %j of %d: %s', (ids, total, text) => {
    expect(categoriesSummary(ids, total)).toBe(text);
  });

  // 11 and 112 take the many form although they end in 1 and 2: Russian looks at the last two
  // digits for 11 to 14.
  it.each<[number, string]>([
    [1, 'заказ'],
    [3, 'заказа'],
    [5, 'заказов'],
    [11, 'заказов'],
    [21, 'заказ'],
    [22, 'заказа'],
    [112, 'заказов'],
  ])('%d %s', (n, word) => {
    expect(ordersWord(n)).toBe(word);
  });

  // -150000 + 50000 leaves -100000, so the debt is 100000; -5000 + 9000 is above zero, so nothing
  // is owed.
  it.each<[{ money: number; bonus: number } | undefined, number]>([
    [{ money: -150000, bonus: 50000 }, 100000],
    [{ money: 10000, bonus: 0 }, 0],
    [{ money: -5000, bonus: 9000 }, 0],
    [undefined, 0],
  ])('the top-up debt of %j is %d', (wallet, debt) => {
    expect(topupDebt(wallet)).toBe(debt);
  });

  // Terms, privacy and fines rank 0, 1 and 3; cookies is unknown, ranks 4 and keeps its own title.
  it('orders documents by type and titles the known ones by type', () => {
    const doc = (type: string, title: string) =>
      DocumentDto.fromJson({ doc_type: type, version: '1', title, url: 'https://x.example/d' });
    const listed = [
      doc('privacy', 'Политика'),
      doc('cookies', 'Куки'),
      doc('fines', 'Штрафы'),
      doc('terms', 'Оферта'),
    ];
    expect(documentsInOrder(listed).map(documentTitle)).toEqual([
      'Пользовательское соглашение (оферта)',
      'Политика обработки персональных данных',
      'Правила штрафов и отмен',
      'Куки',
    ]);
  });
});
