// The Cook tab's carrot, drawn in the style of the other tab icons (a 512
// square, outlined while inactive and filled while active).

const body = 'M256 470L186 215a70 70 0 01140 0z';
const leaves =
  'M256 148c-20-44-12-82 0-104 12 22 20 60 0 104zM248 150c-36-22-56-52-62-86 30 8 54 36 62 86zM264 150c36-22 56-52 62-86-30 8-54 36-62 86z';
const ridges = 'M200 262h36M266 326h30M238 392h20';

const svg = (content: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><g transform='rotate(40 256 256) translate(256 256) scale(1.15) translate(-256 -257)'>${content}</g></svg>`;

export const carrot = svg(`<path d='${body}'/><path d='${leaves}'/>`);

export const carrotOutline = svg(
  `<path d='${body}' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>` +
    `<path d='${leaves}' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>` +
    `<path d='${ridges}' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>`,
);
