/*
 * Checks the grid's plain logic without rendering: rows are paired from the end of the list, a
 * card's picture is picked by an injected draw, and the count reports once when all cards have
 * settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseCollectionPicture, CollectionPictureCount, collectionRows } from './item-collections-model';

describe('the collection grid', () => {
  it.each([
    [[1, 2, 3, 4, 5], [[5, 4], [3, 2], [1]]],
    [[1, 2, 3, -1], [[-1, 3], [2, 1]]],
    [[7], [[7]]],
    [[], []],
  ])('arranges %j as rows %j', (list, rows) => expect(collectionRows(list)).toEqual(rows));

  it.each([
    [{ pictureURLs: ['/a', '/b', '/c'] }, 2, '/c'],
    [{ pictureURLs: ['/a'] }, 0, '/a'],
    [{ pictureURLs: [] }, 0, null],
    [{}, 0, null],
    [{ pictureURLs: ['/a', 7, ''] }, 0, '/a'],
  ])('card picture of %j drawn at %j is %j', (collection, drawn, expected) => {
    const randomIndex = vi.fn(() => drawn);
    expect(chooseCollectionPicture(collection, randomIndex)).toBe(expected);
    // The draw must be given the number of usable addresses: for '/a', 7 and '' that is 1, not 3.
    if (expected !== null) expect(randomIndex).toHaveBeenCalledWith(collection.pictureURLs!.filter((u) => typeof u === 'string' && u !== '').length);
  });

  it('tells the screen once, when every card has settled (each counted once); an empty grid at once', () => {
    const onAll = vi.fn();
    const count = new CollectionPictureCount(3, onAll);
    count.start();
    // Position 0 settles twice on purpose; counting calls instead of distinct positions would
    // reach 3 at the next line and report too early.
    count.settle(0);
    count.settle(0);
    count.settle(1);
    expect(onAll).not.toHaveBeenCalled();
    count.settle(2);
    count.settle(2);
    expect(onAll).toHaveBeenCalledTimes(1);
    const empty = vi.fn();
    new CollectionPictureCount(0, empty).start();
    expect(empty).toHaveBeenCalledTimes(1);
  });
});
