import { contentWidth, gridColumns } from './layout';

describe('the room a screen gets', () => {
  it.each<[number, boolean, boolean, number]>([
    // Phones and narrow windows: the whole window, as ever.
    [390, true, false, 390],
    [1023, true, false, 1023],
    [1023, true, true, 1023],
    // A desktop: beside the drawer, in a column of at most 960.
    [1024, true, false, 744],
    [1280, true, false, 960],
    [1280, false, false, 960],
    [1100, false, false, 960],
    // The map takes all the room beside the drawer.
    [1280, true, true, 1000],
    [1920, true, true, 1640],
  ])('window %p, beside the drawer %p, full width %p: %p', (w, besideDrawer, fullWidth, room) => {
    expect(contentWidth(w, { besideDrawer, fullWidth })).toBe(room);
  });

  it.each([
    [2, 390, 2],
    [3, 1023, 3],
    [2, 1024, 4],
    [3, 1280, 6],
  ])('a %p-column grid in a window %p wide has %p columns', (phone, w, columns) => {
    expect(gridColumns(phone, w)).toBe(columns);
  });
});
