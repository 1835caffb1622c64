// The plate keyboard's behaviour: which position is typed, the key and backspace rules, the plate
// types. It edits the parent's character list in place and reports every change.
import { AREA_DATAS, CHARACTER_DATAS } from '../../utils/plate';

export interface PlateType {
  value: 1 | 2 | 3;
  name: string;
  color: string;
  textColor: string;
}

export const PLATE_TYPES: PlateType[] = [
  { value: 1, name: '大型货车', color: '#FFC53E', textColor: '#111111' },
  { value: 2, name: '能源货车', color: '#ACD8BB', textColor: '#111111' },
  { value: 3, name: '小型货车', color: '#1B64E5', textColor: '#ffffff' },
];

/** The last position; only new-energy plates use it. */
const LAST = 7;

export interface PlateKeyboardProps {
  /** 1: closing the panel from its header counts as a search. */
  typeSign?: number;
  characterDatas?: (number | string)[];
  areaDatas?: string[];
  /** The parent's character list, edited in place. */
  defaultPlate?: string[];
}

export interface PlateKeyboardEvents {
  listenPlateChange: [plate: string[]];
  listenPlateType: [type: number];
  addVehicle: [value?: number];
}

export type PlateKeyboardEmit = <K extends keyof PlateKeyboardEvents>(event: K, ...args: PlateKeyboardEvents[K]) => void;

const filled = (c: unknown): boolean => c !== undefined && c !== null && c !== '';

export class PlateKeyboard {
  show = false;
  /** The position being typed, 0 to 7; -1 before one is chosen. */
  index = -1;
  /** `newEnergy`: the eighth position is in use. */
  newEnergy = false;
  plate: string[];
  plateType: 1 | 2 | 3 = 1;
  typeSign: number;
  characterDatas: (number | string)[];
  areaDatas: string[];
  plateTypes = PLATE_TYPES;

  constructor(
    props: PlateKeyboardProps,
    private readonly emit: PlateKeyboardEmit,
  ) {
    this.typeSign = Number(props.typeSign ?? 0);
    this.characterDatas = props.characterDatas ?? CHARACTER_DATAS;
    this.areaDatas = props.areaDatas ?? AREA_DATAS;
    this.plate = props.defaultPlate ?? [];
  }

  /** Keys of the current position. */
  get keys(): (number | string)[] {
    return this.index <= 0 ? this.areaDatas : this.characterDatas;
  }

  get onProvinces(): boolean {
    return this.index <= 0;
  }

  /** `panelShow2`: raise the panel. */
  panelShow2(): void {
    this.show = true;
  }

  /** Selects the position to type and raises the panel. */
  handleChange(position: number): void {
    this.index = position;
    if (position === LAST) this.newEnergy = true;
    this.show = true;
  }

  /** Lowers the panel; with `typeSign` 1 a close from the header counts as a search. */
  panelHide(arg?: unknown): void {
    this.show = false;
    if (this.typeSign === 1 && arg !== 1) this.emit('addVehicle', 1);
  }

  selectPlateType(type: number): void {
    const t = (PLATE_TYPES.some((p) => p.value === type) ? type : 1) as 1 | 2 | 3;
    this.plateType = t;
    this.newEnergy = t === 2;
    let changed = false;
    if (t !== 2 && this.plate.length > LAST) {
      this.plate.splice(LAST);
      changed = true;
    }
    this.emit('listenPlateType', t);
    if (changed) this.emit('listenPlateChange', this.plate);
  }

  /** A character key. */
  keyPress(c: number | string): void {
    // A key before any position was chosen types the first one.
    if (this.index < 0) this.index = 0;
    if (this.index < LAST || this.newEnergy) {
      this.setAt(this.index, String(c));
      this.emit('listenPlateChange', this.plate);
    }
    if (this.index < LAST) this.index++;
  }

  backspace(): void {
    if (this.index <= 0) return;
    if (this.newEnergy && this.index === LAST && filled(this.plate[LAST])) {
      // The eighth position is the one every further key replaces, so the cursor stays on it
      // once it is cleared: the next key fills it again instead of overwriting the seventh.
      this.setAt(LAST, '');
    } else {
      this.index--;
      this.setAt(this.index, '');
    }
    this.emit('listenPlateChange', this.plate);
  }

  /** The "搜索" key. The panel stays up: the parent lowers it (`panelHide(1)`) once the query goes ahead. */
  search(): void {
    this.emit('addVehicle');
  }

  /** Replaces the list the keyboard edits (the parent handed over a new one). */
  bind(plate: string[]): void {
    this.plate = plate;
  }

  private setAt(i: number, c: string): void {
    while (this.plate.length < i) this.plate.push('');
    if (c === '') {
      if (i < this.plate.length) this.plate.splice(i, 1, '');
      // Trailing empties are dropped, so the list's length is the plate's.
      while (this.plate.length && !filled(this.plate[this.plate.length - 1])) this.plate.pop();
    } else this.plate.splice(i, 1, c);
  }
}
