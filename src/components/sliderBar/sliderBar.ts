// `sliderBar`: a thumb dragged along a horizontal box, turning its position into a whole-number
// score reported while it moves (`change`) and when the finger lifts (`touchEnd`).

export interface SliderBarProps {
  min?: number;
  max?: number;
  xValue?: number;
}

export interface SliderBarEmit {
  (e: 'change', score: number): void;
  (e: 'touchEnd', score: number): void;
}

export class SliderBar {
  /** Width of the box in pixels, measured once after the view is laid out. */
  slideBarWidth = 0;
  minScore: number;
  /** Kept for the view; the score does not use it. */
  maxScore: number;
  /** Thumb position, pixels from the box's left edge. */
  x: number;
  y = 0;
  score: number;

  constructor(
    props: SliderBarProps,
    private readonly emit: SliderBarEmit,
  ) {
    this.minScore = props.min || 0;
    this.maxScore = props.max || 100;
    this.x = props.xValue || 0;
    this.score = props.min || 0;
  }

  /** Measures the box, once. */
  measure(width: number): void {
    if (this.slideBarWidth === 0 && width > 0) this.slideBarWidth = width;
  }

  /** `onChange`: the thumb at x pixels; the score runs from `minScore` to `minScore` + 100. */
  onChange(x: number): void {
    this.x = x;
    this.score = Math.trunc((x / this.slideBarWidth) * 100) + Math.trunc(this.minScore);
    this.emit('change', this.score);
  }

  /** `handleTouchEnd`: the score as it stands. */
  handleTouchEnd(): void {
    this.emit('touchEnd', this.score);
  }
}
