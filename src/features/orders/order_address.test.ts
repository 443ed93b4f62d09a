import { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import { OrderAddress } from './order_address';

describe('OrderAddress', () => {
  it.each<[string, string]>([
    ['г Москва, ул Тверская, д 7', 'ул. Тверская, 7'],
    ['г Казань, пр-кт Победы, д 100к2', 'пр. Победы, 100к2'],
    ['г Пермь, Комсомольский пр-кт, д 10', 'Комсомольский пр-кт, 10'],
    ['г Москва', 'г Москва'],
    ['ул Ленина', 'ул. Ленина'],
    ['Тверская улица, 7', '7'],
    ['г Москва, наб Космодамианская, д 52с1', 'наб. Космодамианская, 52с1'],
  ])('title of "%s" is "%s"', (full, title) => {
    expect(OrderAddress.ofText(full).title).toBe(title);
  });

  it.each<[string, string]>([
    ['Басманный р-н, ул. Покровка', 'Басманный р-н'],
    ['  Химки ', 'Химки'],
  ])('district of "%s" is "%s"', (short, district) => {
    expect(new OrderAddress('', short, 0, 0).district).toBe(district);
  });

  it('is made from a suggestion only when it has a point', () => {
    const suggestion = (lat: number | null, lng: number | null) =>
      AddressSuggestionDto.fromJson({
        value: 'г Москва, ул Тверская, д 7',
        short: 'Тверская',
        precise: true,
        house: '7',
        lat,
        lng,
      });
    expect(OrderAddress.fromSuggestion(suggestion(55.7, null))).toBeNull();
    const made = OrderAddress.fromSuggestion(suggestion(55.7, 37.6), { geo: true });
    expect(made).toMatchObject({
      full: 'г Москва, ул Тверская, д 7',
      lat: 55.7,
      lng: 37.6,
      geo: true,
    });
  });
});
