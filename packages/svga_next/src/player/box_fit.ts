export type BoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface FittedSizes {
  /** The part of the input shown. */
  readonly sourceWidth: number;
  readonly sourceHeight: number;
  /** The part of the output it fills. */
  readonly destinationWidth: number;
  readonly destinationHeight: number;
}

const EMPTY: FittedSizes = { sourceWidth: 0, sourceHeight: 0, destinationWidth: 0, destinationHeight: 0 };

const sizes = (sw: number, sh: number, dw: number, dh: number): FittedSizes => ({
  sourceWidth: sw,
  sourceHeight: sh,
  destinationWidth: dw,
  destinationHeight: dh,
});

/** How much of an input of size (iw, ih) is shown, and how large, in an output of size (ow, oh). */
export function applyBoxFit(fit: BoxFit, iw: number, ih: number, ow: number, oh: number): FittedSizes {
  if (!(iw > 0 && ih > 0 && ow > 0 && oh > 0)) return EMPTY;
  const wider = ow / oh > iw / ih;
  switch (fit) {
    case 'fill':
      return sizes(iw, ih, ow, oh);
    case 'contain':
      return wider ? sizes(iw, ih, (iw * oh) / ih, oh) : sizes(iw, ih, ow, (ih * ow) / iw);
    case 'cover':
      return wider ? sizes(iw, (iw * oh) / ow, ow, oh) : sizes((ih * ow) / oh, ih, ow, oh);
    case 'fitWidth':
      return wider ? sizes(iw, (iw * oh) / ow, ow, oh) : sizes(iw, ih, ow, (ih * ow) / iw);
    case 'fitHeight':
      return wider ? sizes(iw, ih, (iw * oh) / ih, oh) : sizes((ih * ow) / oh, ih, ow, oh);
    case 'none': {
      const w = Math.min(iw, ow);
      const h = Math.min(ih, oh);
      return sizes(w, h, w, h);
    }
    case 'scaleDown': {
      const aspect = iw / ih;
      let dw = iw;
      let dh = ih;
      if (dh > oh) {
        dw = oh * aspect;
        dh = oh;
      }
      if (dw > ow) {
        dw = ow;
        dh = ow / aspect;
      }
      return sizes(iw, ih, dw, dh);
    }
  }
}
