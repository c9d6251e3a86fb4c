/*
 * Checks the category, unit, kitchen, gallery, image and translation records through their public
 * codecs, passing plain objects in and comparing what comes out. The cases concentrate on where
 * the records differ: which absent fields are written as null, as an empty list or not at all, and
 * which kind "active" must have.
 */
import { describe, expect, it } from 'vitest';
import { CategoryData } from './category_data';
import { Galleries } from './galleries';
import { ImageData } from './image_data';
import { KitchenModel } from './kitchen_model';
import { Translation } from './translation';
import { UnitData } from './unit_data';

describe('catalog records', () => {
  it('reads and writes categories to any depth', () => {
    const json = {
      id: 1,
      active: true,
      children: [{ id: 2, children: [{ id: 3, translation: { title: 'حار' } }] }],
    };
    const c = CategoryData.fromJson(json);
    expect(c.children?.[0].children?.[0].translation?.title).toBe('حار');
    const written = CategoryData.toJson(c);
    // The second pass is compared with the first output, not with the input, because writing may
    // add nulls for absent scalars; those nulls read back as absent and are written as null again.
    expect(CategoryData.toJson(CategoryData.fromJson(written))).toEqual(written);
    expect((written.children as { children: { id: number }[] }[])[0].children[0].id).toBe(3);
  });

  // Reads are wrapped in functions so that the throw happens inside expect. toThrow matches part
  // of a message, so the last row can stop at the path: the empty child 0 passes and child 1 fails
  // on its text id.
  it.each([
    ['category', () => CategoryData.fromJson({ active: 1 }), 'CategoryData.active: expected boolean'],
    ['unit', () => UnitData.fromJson({ active: 1 }), 'UnitData.active: expected boolean'],
    ['kitchen', () => KitchenModel.fromJson({ active: true }), 'KitchenModel.active: expected integer'],
    ['nested child', () => CategoryData.fromJson({ children: [{}, { id: '2' }] }), 'CategoryData.children[1].id'],
  ])('a %s of the wrong kind fails', (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it('writes a unit without locales with an empty list', () => {
    expect(UnitData.toJson(UnitData.fromJson({ id: 1 })).locales).toEqual([]);
  });

  it('writes a missing kitchen translation as null but leaves a category without it', () => {
    expect(KitchenModel.toJson(KitchenModel.fromJson({ id: 1, active: 1 }))).toEqual({
      id: 1,
      active: 1,
      shop_id: null,
      translation: null,
    });
    // The "in" test tells a missing key from one holding undefined, which toEqual would treat
    // alike.
    expect('translation' in CategoryData.toJson({ id: 1 })).toBe(false);
  });

  it('drops a gallery path when written but keeps an uploaded image path', () => {
    expect('path' in Galleries.toJson(Galleries.fromJson({ id: 1, path: 'a.png' }))).toBe(false);
    expect(ImageData.toJson(ImageData.fromJson({ id: 1, path: 'a.png' })).path).toBe('a.png');
  });

  it('copies a translation keeping what is not given; an empty title replaces', () => {
    const t = Translation.fromJson({ id: 1, locale: 'ar', title: 'قديم', description: 'وصف', short_desc: 'ق' });
    expect(Translation.copyWith(t, { title: '' })).toEqual({
      id: 1,
      locale: 'ar',
      title: '',
      description: 'وصف',
      shortDesc: 'ق',
    });
  });
});
