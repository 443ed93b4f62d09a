import { ErrorFollower } from './error_follower';

describe('ErrorFollower', () => {
  it('drops an error once its value changes, and keeps it while it does not', () => {
    const follower = new ErrorFollower();
    const values: Record<string, string> = { price: '12', phone: '' };
    const errors = new Map([
      ['price', 'Слишком мало'],
      ['phone', 'Введите телефон'],
    ]);
    const read = (f: string) => values[f];

    expect(follower.drop(errors, read)).toBe(false);
    expect(follower.drop(errors, read)).toBe(false);
    expect([...errors.keys()]).toEqual(['price', 'phone']);

    values.price = '123';
    expect(follower.drop(errors, read)).toBe(true);
    expect([...errors.keys()]).toEqual(['phone']);

    // changing it back does not bring the error back
    values.price = '12';
    follower.drop(errors, read);
    expect(errors.has('price')).toBe(false);
  });

  it('starts afresh for a new message and after a reset', () => {
    const follower = new ErrorFollower();
    let value = 'a';
    const errors = new Map([['name', 'Слишком коротко']]);
    follower.drop(errors, () => value);

    value = 'ab';
    errors.set('name', 'Только буквы'); // a new check of the changed value
    follower.drop(errors, () => value);
    expect(errors.get('name')).toBe('Только буквы');

    // the next submit finds the same fault in the unchanged field
    follower.reset();
    follower.drop(errors, () => value);
    expect(errors.get('name')).toBe('Только буквы');
    value = 'abc';
    follower.drop(errors, () => value);
    expect(errors.has('name')).toBe(false);
  });

  it('forgets a field whose error the form removed itself', () => {
    const follower = new ErrorFollower();
    const errors = new Map([['city', 'Выберите город']]);
    follower.drop(errors, () => 'Москва');
    errors.delete('city');
    follower.drop(errors, () => 'Казань');
    // raised again for the new value: remembered with it, not compared with the old one
    errors.set('city', 'Выберите город');
    follower.drop(errors, () => 'Казань');
    expect(errors.has('city')).toBe(true);
  });
});
