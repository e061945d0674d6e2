// The characters of the recognition weights the app serves: PaddleOCR's English list, whose last
// is a space, and one more space that the weights add after the list. Class 0 of the recogniser's
// scores is the blank, class k is `recognizerCharacters[k - 1]`.

const range = (first: string, last: string) =>
  Array.from({ length: last.charCodeAt(0) - first.charCodeAt(0) + 1 }, (_, index) =>
    String.fromCharCode(first.charCodeAt(0) + index),
  );

export const recognizerCharacters: readonly string[] = [
  ...range('0', '9'),
  ...':;<=>?@',
  ...range('A', 'Z'),
  ...'[\\]^_`',
  ...range('a', 'z'),
  ...'{|}~',
  ...'!"#$%&\'()*+,-./',
  ' ',
  ' ',
];
