import { create } from 'qrcode/lib/core/qrcode';
import React from 'react';

import type { QrCodeProps } from './qrCodeTypes';
import { VectorPicture } from './vectorPicture';

/** The codes have always been drawn at this error-correction level: a change would alter them. */
const correctionLevel = 'M';

export interface QrModules {
  /** Modules on a side. */
  size: number;
  /** The dark modules as one path, one unit a module: a rectangle for each run of them in a row. */
  d: string;
}

/** The code for `text` as a path of its dark modules; throws where the text does not fit a code. */
export function qrModules(text: string): QrModules {
  const { size, data } = create(text, { errorCorrectionLevel: correctionLevel }).modules;
  const dark = (row: number, column: number): boolean => data[row * size + column] === 1;
  let d = '';
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!dark(row, column)) continue;
      const start = column;
      while (column + 1 < size && dark(row, column + 1)) column++;
      const run = column + 1 - start;
      d += `M${start} ${row}h${run}v1h-${run}z`;
    }
  }
  return { size, d };
}

type Drawing = { modules: QrModules } | { failure: unknown };

function drawingOf(text: string): Drawing {
  try {
    return { modules: qrModules(text) };
  } catch (failure) {
    return { failure };
  }
}

/** A QR code drawn as vectors: the background and one path of dark modules. */
export class QrCodePicture extends React.Component<QrCodeProps> {
  private drawn: { text: string; drawing: Drawing } | undefined;

  override componentDidMount(): void {
    this.reportFailure();
  }

  override componentDidUpdate(previous: QrCodeProps): void {
    if (previous.value !== this.props.value) this.reportFailure();
  }

  /** The drawing of the current text, encoded once per text. */
  drawing(): Drawing {
    const text = this.props.value;
    if (this.drawn?.text !== text) this.drawn = { text, drawing: drawingOf(text) };
    return this.drawn.drawing;
  }

  reportFailure(): void {
    const drawing = this.drawing();
    if ('failure' in drawing) this.props.onError(drawing.failure);
  }

  override render(): React.ReactNode {
    const drawing = this.drawing();
    if (!('modules' in drawing)) return null;
    const { size, d } = drawing.modules;
    const { color, backgroundColor } = this.props;
    return (
      <VectorPicture
        grid={size}
        size={this.props.size}
        shapes={[
          { kind: 'rect', x: 0, y: 0, width: size, height: size, fill: backgroundColor },
          { kind: 'path', d, fill: color },
        ]}
        testID={this.props.testID}
      />
    );
  }
}
