import { fitToWidth } from './pictureFit';

describe('fitToWidth', () => {
  it.each([
    [1000, 500, 360, { width: 360, height: 180 }],
    [800, 400, 400, { width: 400, height: 200 }],
    [200, 300, 400, { width: 400, height: 600 }],
    [3, 1, 100, { width: 100, height: 100 / 3 }],
  ])('draws a %d × %d picture at %d wide as %j', (width, height, at, drawn) => {
    expect(fitToWidth({ width, height }, at)).toEqual(drawn);
  });

  it.each([
    ['no width', 0, 300, 400],
    ['no height', 600, 0, 400],
    ['a negative width', -600, 300, 400],
    ['a width that is not a number', NaN, 900, 400],
    ['an endless height', 600, Infinity, 400],
    ['no room', 600, 300, 0],
    ['negative room', 600, 300, -8],
    ['room that is not a number', 600, 300, NaN],
  ])('draws nothing for %s', (_case, width, height, at) => {
    expect(fitToWidth({ width, height }, at)).toBeNull();
  });
});
