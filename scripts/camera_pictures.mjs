// ffmpeg drawings of what the fake camera shows in the browser tests and benchmarks: a
// Swedish-style plate (white plate, blue EU band with "S", black text) on a 1280 x 720 picture.

const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** The background the drawings go on, as an ffmpeg colour. */
export const backgroundColour = '0x5a6068';

/** An ffmpeg drawtext filter; `enable` limits it to a span of the video. */
export function textDrawing(text, size, colour, x, y, enable) {
  const when = enable ? `:enable='${enable}'` : '';
  return `drawtext=fontfile=${font}:text='${text}':fontsize=${size}:fontcolor=${colour}:x=${x}:y=${y}${when}`;
}

/** ffmpeg filters that draw a plate reading `text`, over all the video or only while `enable`. */
export function plateDrawing(text, enable) {
  const when = enable ? `:enable='${enable}'` : '';
  return [
    `drawbox=x=280:y=270:w=720:h=180:color=black:t=fill${when}`,
    `drawbox=x=286:y=276:w=708:h=168:color=white:t=fill${when}`,
    `drawbox=x=286:y=276:w=70:h=168:color=0x003399:t=fill${when}`,
    textDrawing('S', 44, 'white', '306', '380', enable),
    textDrawing(text, 100, 'black', '370+(620-text_w)/2', '360-text_h/2', enable),
  ].join(',');
}

/** A point of the picture that is white on a plate and the background without one. */
export const plateWhitePoint = { x: 960, y: 290 };
