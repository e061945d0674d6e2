// ffmpeg drawings of what the fake camera shows in the browser tests and benchmarks: a
// Swedish-style plate (white plate, blue EU band with "S", black text) on a 1280 x 720 picture.
// The phone's upright preview shows only a strip 354 pixels wide down its middle.

const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** The background the drawings go on, as an ffmpeg colour. */
export const backgroundColour = '0x5a6068';

/** The fake camera's picture. */
export const pictureSize = '1280x720';

/** An ffmpeg drawtext filter; `enable` limits it to a span of the video. */
export function textDrawing(text, size, colour, x, y, enable) {
  const when = enable ? `:enable='${enable}'` : '';
  return `drawtext=fontfile=${font}:text='${text}':fontsize=${size}:fontcolor=${colour}:x=${x}:y=${y}${when}`;
}

// A plate 252 x 63 pixels in the middle of the picture: whole in the phone's preview, also
// zoomed in 1.2 times (a strip 295 pixels wide).
const centred = { x: 514, y: 328, scale: 0.35 };

/**
 * ffmpeg filters that draw a plate reading `text`, over all the video or only while `enable`,
 * with its top left corner at `x`, `y` and `scale` times 720 pixels wide.
 */
export function plateDrawing(text, enable, { x, y, scale } = centred) {
  const when = enable ? `:enable='${enable}'` : '';
  const at = (value) => Math.round(value * scale);
  return [
    `drawbox=x=${x}:y=${y}:w=${at(720)}:h=${at(180)}:color=black:t=fill${when}`,
    `drawbox=x=${x + at(6)}:y=${y + at(6)}:w=${at(708)}:h=${at(168)}:color=white:t=fill${when}`,
    `drawbox=x=${x + at(6)}:y=${y + at(6)}:w=${at(70)}:h=${at(168)}:color=0x003399:t=fill${when}`,
    textDrawing('S', at(44), 'white', `${x + at(26)}`, `${y + at(110)}`, enable),
    textDrawing(
      text,
      at(100),
      'black',
      `${x + at(90)}+(${at(620)}-text_w)/2`,
      `${y + at(90)}-text_h/2`,
      enable,
    ),
  ].join(',');
}

/** A point of the picture (at even pixels, as a frame copy takes them) white on a centred plate. */
export const plateWhitePoint = { x: centred.x + 238, y: centred.y + 8 };
