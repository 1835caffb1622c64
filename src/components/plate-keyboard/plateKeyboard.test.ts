/*
 * Tests the keyboard's rules on the `PlateKeyboard` class alone, then the rendered keys inside a
 * small parent component. The class tests choose a position, press keys and read three things: the
 * parent's list, which is edited in place, the cursor `index`, and the recorded events. The view
 * tests follow the same path through real clicks, with the parent's handlers collecting what comes
 * out.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, reactive, ref, nextTick, toRaw } from 'vue';
import { PlateKeyboard, type PlateKeyboardEmit } from './plateKeyboard';
import PlateKeyboardView from './PlateKeyboard.vue';
import { AREA_DATAS, CHARACTER_DATAS } from '../../utils/plate';

/**
 * Builds a keyboard whose events are kept as name and argument list; `named` returns the argument
 * lists of one event in order. `plate` stays the plain array the keyboard writes into, so tests
 * read the result from it directly.
 */
function keyboard(props: { typeSign?: number; defaultPlate?: string[] } = {}) {
  const events: [string, unknown[]][] = [];
  const emit = ((e: string, ...args: unknown[]) => events.push([e, args])) as PlateKeyboardEmit;
  const plate = props.defaultPlate ?? [];
  const kb = reactive(new PlateKeyboard({ ...props, defaultPlate: plate }, emit)) as PlateKeyboard;
  return { kb, plate, events, named: (n: string) => events.filter(([e]) => e === n).map(([, a]) => a) };
}

const type = (kb: PlateKeyboard, text: string) => [...text].forEach((c) => kb.keyPress(c));

describe('plate keyboard', () => {
  it('has the province keys first and digits then letters without I and O after', () => {
    expect(AREA_DATAS).toHaveLength(31);
    expect(AREA_DATAS.slice(0, 4)).toEqual(['京', '津', '渝', '沪']);
    expect(AREA_DATAS).not.toContain('使');
    expect(CHARACTER_DATAS.slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    expect(CHARACTER_DATAS.slice(10).join('')).toBe('ABCDEFGHJKLMNPQRSTUVWXYZ');
  });

  it('shows province keys at position 0 and the character keys elsewhere', () => {
    const { kb } = keyboard();
    kb.handleChange(0);
    expect(kb.show).toBe(true);
    // Both sides are read through the reactive wrapper, which returns the same proxy for the same
    // array, so identity can be compared.
    expect(kb.keys).toBe(kb.areaDatas);
    kb.keyPress('京');
    expect(kb.index).toBe(1);
    expect(kb.keys).toBe(kb.characterDatas);
  });

  // Seven keys fill positions 0 to 6 and leave the cursor at 7, where a key is accepted only while
  // `newEnergy` is on.
  it('fills seven positions on an ordinary plate and ignores an eighth key', () => {
    const { kb, plate, named } = keyboard();
    kb.handleChange(0);
    type(kb, '京A12345');
    expect(plate.join('')).toBe('京A12345');
    expect(kb.index).toBe(7);
    kb.keyPress('9');
    expect(plate.join('')).toBe('京A12345');
    // Every accepted key reported the whole list, the ignored one nothing.
    expect(named('listenPlateChange')).toHaveLength(7);
    // The event carries the reactive proxy of the list; `toRaw` unwraps it to show that it is the
    // parent's own array and not a copy.
    expect(toRaw(named('listenPlateChange')[6][0])).toBe(plate);
  });

  // The cursor stops at 7, so the eighth key writes D there and the ninth writes F over it.
  it('takes an eighth key on a new-energy plate and replaces it with a ninth', () => {
    const { kb, plate } = keyboard();
    kb.handleChange(0);
    kb.selectPlateType(2);
    expect(kb.newEnergy).toBe(true);
    type(kb, '粤B12345D');
    expect(plate.join('')).toBe('粤B12345D');
    kb.keyPress('F');
    expect(plate.join('')).toBe('粤B12345F');
    expect(kb.index).toBe(7);
  });

  // Without the switch to `newEnergy`, the D typed at position 7 would be dropped.
  it('selecting position 7 turns the eighth position on', () => {
    const { kb, plate } = keyboard({ defaultPlate: [...'京A12345'] });
    kb.handleChange(7);
    expect(kb.newEnergy).toBe(true);
    kb.keyPress('D');
    expect(plate.join('')).toBe('京A12345D');
  });

  it('a key before any position was chosen types the first one', () => {
    const { kb, plate } = keyboard();
    kb.keyPress('京');
    expect(plate).toEqual(['京']);
    expect(kb.index).toBe(1);
  });

  describe('backspace', () => {
    it('does nothing at position 0', () => {
      const { kb, plate, named } = keyboard({ defaultPlate: ['京'] });
      kb.handleChange(0);
      kb.backspace();
      expect(plate).toEqual(['京']);
      expect(named('listenPlateChange')).toHaveLength(0);
    });

    // The cursor stands one past the last character, so backspace first steps from 7 to 6 and then
    // clears; the 9 goes into the freed position.
    it('moves back and clears on an ordinary plate', () => {
      const { kb, plate } = keyboard();
      kb.handleChange(0);
      type(kb, '京A12345');
      kb.backspace();
      expect(plate.join('')).toBe('京A1234');
      expect(kb.index).toBe(6);
      kb.keyPress('9');
      expect(plate.join('')).toBe('京A12349');
    });

    // Clearing the eighth character leaves the cursor on 7, so F refills that position. Of the two
    // backspaces that follow, the first clears F and the second finds position 7 empty, steps to 6
    // and removes the 5, which is where the 6 is then typed.
    it('clears the eighth position of a new-energy plate and types it again next', () => {
      const { kb, plate } = keyboard();
      kb.handleChange(0);
      kb.selectPlateType(2);
      type(kb, '粤B12345D');
      kb.backspace();
      expect(plate.join('')).toBe('粤B12345');
      kb.keyPress('F');
      expect(plate.join('')).toBe('粤B12345F');
      kb.backspace();
      kb.backspace();
      expect(plate.join('')).toBe('粤B1234');
      kb.keyPress('6');
      expect(plate.join('')).toBe('粤B12346');
    });

    // Four keys put the cursor at 4, and four backspaces take it to 0 and empty the list. The
    // fifth returns early, so the changes reported are four typed and four erased.
    it('each press removes one character, the province last, and then stops', () => {
      const { kb, plate, named } = keyboard();
      kb.handleChange(0);
      type(kb, '京A12');
      kb.backspace();
      kb.backspace();
      kb.backspace();
      expect(plate).toEqual(['京']);
      kb.backspace();
      expect(plate).toEqual([]);
      expect(kb.index).toBe(0);
      kb.backspace();
      expect(named('listenPlateChange')).toHaveLength(4 + 4);
    });
  });

  describe('plate types', () => {
    // Types 1 and 3 turn `newEnergy` off and cut the list to seven, and because characters were
    // lost a plate change is reported besides the type.
    it.each([1, 3])('type %i after an eight-character plate drops the eighth character', (t) => {
      const { kb, plate, named } = keyboard();
      kb.handleChange(0);
      kb.selectPlateType(2);
      type(kb, '粤B12345D');
      kb.selectPlateType(t);
      expect(plate.join('')).toBe('粤B12345');
      expect(kb.newEnergy).toBe(false);
      expect(named('listenPlateType').at(-1)).toEqual([t]);
      expect(named('listenPlateChange').at(-1)![0]).toEqual([...'粤B12345']);
    });

    // Only a list longer than seven is cut, so switching types on a seven-character plate loses
    // nothing.
    it('a seven-character plate keeps its characters on every type', () => {
      const { kb, plate } = keyboard({ defaultPlate: [...'京A12345'] });
      for (const t of [2, 1, 3]) kb.selectPlateType(t);
      expect(plate.join('')).toBe('京A12345');
      expect(kb.plateType).toBe(3);
    });
  });

  describe('closing and searching', () => {
    // Closing counts as a search only when `typeSign` is 1 and the argument is not 1. The parent
    // passes 1 to lower the panel without starting another search.
    it.each([
      [1, 'the header tap', { type: 'click' }, [[1]]],
      [1, 'the value 1', 1, []],
      [0, 'the header tap', { type: 'click' }, []],
    ])('typeSign %i, closed with %s', (typeSign, _n, arg, expected) => {
      const { kb, named } = keyboard({ typeSign });
      kb.panelShow2();
      kb.panelHide(arg);
      expect(kb.show).toBe(false);
      expect(named('addVehicle')).toEqual(expected);
    });

    it('"搜索" raises addVehicle without a value and leaves the panel up for the parent to lower', () => {
      const { kb, named } = keyboard({ typeSign: 1 });
      kb.panelShow2();
      kb.search();
      // One event with an empty argument list, unlike a close from the header, which sends 1.
      expect(named('addVehicle')).toEqual([[]]);
      expect(kb.show).toBe(true);
      // The parent lowers it when its query goes ahead, without a second search.
      kb.panelHide(1);
      expect(kb.show).toBe(false);
      expect(named('addVehicle')).toEqual([[]]);
    });

    it('raising the panel keeps the characters typed so far', () => {
      const { kb, plate } = keyboard({ defaultPlate: [...'京A1'] });
      kb.panelHide(1);
      kb.panelShow2();
      kb.handleChange(0);
      expect(plate.join('')).toBe('京A1');
    });
  });
});

describe('plate keyboard view', () => {
  // The parent owns the list and hands it down as `defaultPlate`; `text` is filled only by the
  // change event, so list and event can be checked separately.
  function mountWithParent() {
    const plate = reactive<string[]>([]);
    const text = ref('');
    const searches: unknown[] = [];
    const kbRef = ref<{ handleChange(p: number): void } | null>(null);
    const Parent = defineComponent({
      setup: () => () =>
        h(PlateKeyboardView, {
          ref: kbRef,
          defaultPlate: plate,
          onListenPlateChange: (p: string[]) => (text.value = p.join('')),
          onAddVehicle: (v?: number) => searches.push(v),
        }),
    });
    // No app context is provided: the keyboard takes everything through its props.
    const w = mount(Parent);
    return { w, plate, text, searches, kbRef };
  }

  it('types through the keys into the parent list and searches with 搜索', async () => {
    const { w, plate, text, searches, kbRef } = mountWithParent();
    kbRef.value!.handleChange(0);
    await nextTick();
    // Looks the key up afresh on each press, because the first character swaps the province keys
    // for the character keys. The label passed to `expect` names the missing key when one is not
    // found.
    const press = async (label: string) => {
      const key = w.findAll('button.kb-key').find((b) => b.text() === label);
      expect(key, label).toBeTruthy();
      await key!.trigger('click');
    };
    // Province panel: 31 keys plus backspace, no search key.
    expect(w.findAll('.provinces .kb-key')).toHaveLength(32);
    expect(w.find('.kb-search').exists()).toBe(false);
    for (const c of '京A12345') await press(c);
    expect(text.value).toBe('京A12345');
    expect(plate.join('')).toBe('京A12345');
    expect(w.findAll('.digits .narrow')).toHaveLength(10);
    await w.find('.kb-search').trigger('click');
    // A single `undefined` shows that the search key raised the event once and without a value.
    expect(searches).toEqual([undefined]);
    expect(w.find('[data-testid="plate-keyboard"]').isVisible()).toBe(true);
  });
});
