/*
 * Exercises the date picker from the inside out: first the calendar model alone, then the mounted
 * calendar, the field that opens it and the wheel columns. The model's range tests share one fixed
 * clock and one pair of limits, so their results do not depend on the day they run. The component
 * tests tap elements found by class, data-testid or data-date and then read the emitted events.
 * The wheel tests run on fake timers, which have to be in place before mounting and are handed
 * back after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { CalendarModel, readLocal, saveTimeIsSet, dateTimeText } from './calendar';
import Calendar from './Calendar.vue';
import DateTimePicker from './DateTimePicker.vue';
import PickerColumns from './PickerColumns.vue';

/**
 * readLocal takes the text as local time, so NOW falls on 10 May 2024 in whichever zone the tests
 * run. Text it rejects gives null, and getTime then throws.
 */
const at = (text: string) => readLocal(text)!.getTime();
const NOW = at('2024-05-10 14:23:45');

/**
 * The default end limit equals NOW, so today is also the last day that can be chosen, and only up
 * to 14:23:45.
 */
function rangeModel(start = '2023-11-12 14:23:45', end = '2024-05-10 14:23:45') {
  const m = new CalendarModel({ range: true, hasTime: true, start, end }, NOW);
  // null leaves both ends empty and shows the month of NOW, the May 2024 grid the cases below
  // start from.
  m.setValue(null, NOW);
  return m;
}

describe('calendar model', () => {
  it('lays out six weeks from the Sunday before the first of the month', () => {
    const m = rangeModel();
    const weeks = m.weeks(NOW);
    // May 2024 needs only five rows (3 leading days + 31 = 34 cells), yet the grid keeps a sixth.
    expect(weeks).toHaveLength(6);
    // 1 May 2024 is a Wednesday.
    expect(weeks[0].map((c) => c.day)).toEqual([28, 29, 30, 1, 2, 3, 4]);
    // That Wednesday has getDay() 3, so the grid starts at day 1 - 3 = -2, which Date resolves to
    // 28 April.
    expect(weeks[0][0]).toMatchObject({ date: '2024-04-28', inMonth: false });
    expect(weeks.flat().find((c) => c.today)?.date).toBe('2024-05-10');
  });

  it('moves across year ends and jumps to a chosen month', () => {
    const m = rangeModel();
    m.setMonth(2024, 1);
    // January minus one passes month 0, and Date turns that into December of the year before.
    m.prevMonth();
    expect([m.year, m.month]).toEqual([2023, 12]);
    m.nextMonth();
    m.nextMonth();
    expect([m.year, m.month]).toEqual([2024, 2]);
    // The years come from the two limits; the shown year would widen the list only if it lay
    // outside them.
    expect(m.yearOptions).toEqual([2023, 2024]);
  });

  it('refuses days outside the limits', () => {
    const m = rangeModel();
    const cells = m.weeks(NOW).flat();
    expect(cells.find((c) => c.date === '2024-05-11')?.disabled).toBe(true);
    // Days are compared without their time, so the limit's own day stays open although the limit
    // falls at 14:23:45.
    expect(cells.find((c) => c.date === '2024-05-10')?.disabled).toBe(false);
    m.choose('2024-05-11');
    expect(m.startDate).toBe('');
  });

  it('chooses a span in either order and marks the days between', () => {
    const m = rangeModel();
    m.choose('2024-05-08');
    // While the end is missing, the hovered day stands in for it, and the earlier of the two days
    // becomes the start of the marking.
    m.hover('2024-05-06');
    let marked = m.weeks(NOW).flat().filter((c) => c.inRange).map((c) => c.day);
    expect(marked).toEqual([6, 7, 8]);
    // A second tap before the start swaps the ends: 8 May moves to the end and 6 May becomes the
    // start.
    m.choose('2024-05-06');
    expect([m.startDate, m.endDate]).toEqual(['2024-05-06', '2024-05-08']);
    marked = m.weeks(NOW).flat().filter((c) => c.inRange).map((c) => c.day);
    expect(marked).toEqual([6, 7, 8]);
    // A third tap starts a new span.
    m.choose('2024-05-01');
    expect([m.startDate, m.endDate]).toEqual(['2024-05-01', '']);
  });

  it('keeps the time choosers off until their day is chosen', () => {
    const m = rangeModel();
    expect([m.timeEnabled('start'), m.timeEnabled('end')]).toEqual([false, false]);
    // setTime drops the value without an error while its day is empty, so the time stays blank.
    m.setTime('start', '08:00:00');
    expect(m.startTime).toBe('');
    m.choose('2024-05-09');
    expect([m.timeEnabled('start'), m.timeEnabled('end')]).toEqual([true, false]);
  });

  // Each row gives the two taps, the end to set, the time asked for and the time kept. The limit's
  // time counts only on the limit's day: 08:00:00 is raised to 14:23:45 on 12 November but stays
  // as asked on the 13th.
  it.each([
    ['start on the first allowed day', '2023-11-12', '2023-11-20', 'start', '08:00:00', '14:23:45'],
    ['start on another day', '2023-11-13', '2023-11-20', 'start', '08:00:00', '08:00:00'],
    ['end on the last allowed day', '2024-05-09', '2024-05-10', 'end', '23:59:59', '14:23:45'],
    ['end on another day', '2024-05-08', '2024-05-09', 'end', '23:59:59', '23:59:59'],
  ])('bounds the %s', (_n, a, b, which, asked, kept) => {
    const m = rangeModel();
    m.choose(a);
    m.choose(b);
    m.setTime(which as 'start' | 'end', asked);
    expect(which === 'start' ? m.startTime : m.endTime).toBe(kept);
  });

  it('hands the span with its times, the end defaulting to the bound of its day', () => {
    const m = rangeModel();
    expect(m.result()).toBeNull();
    m.choose('2024-05-03');
    // The end time starts from 23:59:59 and is clamped to 14:23:45, because 10 May is the last
    // allowed day.
    m.choose('2024-05-10');
    expect(m.result()).toEqual(['2024-05-03 00:00:00', '2024-05-10 14:23:45']);
    // Short parts are padded and missing seconds become 00, which the model's text comparison of
    // times depends on.
    m.setTime('start', '6:5');
    expect(m.result()).toEqual(['2024-05-03 06:05:00', '2024-05-10 14:23:45']);
  });

  it('shows the picker value and its month when opened', () => {
    const m = rangeModel();
    // The month shown is the start's; the times are taken over as given.
    m.setValue(['2024-04-02 00:00:00', '2024-04-03 23:59:00'], NOW);
    expect([m.year, m.month, m.startTime, m.endTime]).toEqual([2024, 4, '00:00:00', '23:59:00']);
  });

  it('greys the hours, minutes and seconds past the limit', () => {
    const m = rangeModel();
    m.choose('2024-05-09');
    m.choose('2024-05-10');
    // Minutes are greyed only when the hour sits on the limit's hour, and seconds only when the
    // minute matches as well, so 14:23 is needed to see all three columns cut off.
    const [hours, minutes, seconds] = m.timeColumns('end', '14:23:00');
    expect(hours.filter((h) => !h.disabled).map((h) => h.value).at(-1)).toBe(14);
    expect(minutes.filter((x) => !x.disabled).map((x) => x.value).at(-1)).toBe(23);
    expect(seconds.filter((x) => !x.disabled).map((x) => x.value).at(-1)).toBe(45);
    expect(m.timeColumns('end', '13:00:00')[1].every((x) => !x.disabled)).toBe(true);
  });

  it('single date: one day with its time', () => {
    const m = new CalendarModel({ hasTime: false }, NOW);
    m.setValue('2024-05-01', NOW);
    // The model still holds a time of 00:00:00, but without hasTime the result is the bare day.
    expect(m.result()).toBe('2024-05-01');
    m.choose('2024-05-02');
    expect(m.result()).toBe('2024-05-02');
  });

  it('reads dates strictly', () => {
    // The pattern accepts this text; it is refused because Date rolls it over to 2 March and the
    // month no longer matches.
    expect(readLocal('2024-02-31')).toBeNull();
    expect(readLocal('yesterday')).toBeNull();
    expect(dateTimeText(readLocal('2024/5/1 8:05')!)).toBe('2024-05-01 08:05:00');
  });
});

describe('the kept-span choice', () => {
  // Only false, empty text, null and undefined count as not set, so any other stored value turns
  // the choice on.
  it.each([
    [true, true],
    ['1', true],
    ['yes', true],
    [false, false],
    ['', false],
    [null, false],
  ])('a stored %j reads as set: %s', (v, set) => {
    expect(saveTimeIsSet(v)).toBe(set);
  });

  it('the radio flips the choice and hands the new one over', () => {
    const m = new CalendarModel({ range: true });
    expect(m.saveTime).toBe(false);
    expect(m.saveTimeCheck()).toBe(true);
    expect(m.saveTimeCheck()).toBe(false);
  });
});

describe('calendar view', () => {
  // Mounted without an app context: the calendar needs none.
  const mountCal = (props: Record<string, unknown>) => ({ w: mount(Calendar, { props }) });

  it('embedded: no radio, close or confirm; a tap on a day hands it over', async () => {
    const { w } = mountCal({ insert: true, value: '2024-05-01' });
    expect(w.find('.cal-radio').exists()).toBe(false);
    expect(w.find('.cal-close').exists()).toBe(false);
    expect(w.find('[data-testid="calendar-confirm"]').exists()).toBe(false);
    expect(w.findAll('.cal-weekdays span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六']);
    await w.find('[data-date="2024-05-02"]').trigger('click');
    // One event with one argument, a bare day since no time chooser was asked for.
    expect(w.emitted('change')).toEqual([['2024-05-02']]);
  });

  it('pop-up: radio, placeholders, disabled time choosers, confirm with the span', async () => {
    // No clock is passed in, so the month shown at opening depends on the real date.
    const { w } = mountCal({ insert: false, open: true, range: true, timepicker: true, end: '2024-05-10 14:23:45', value: [] });
    expect(w.find('.cal-radio').text()).toBe('保存选中时间');
    expect(w.find('.radio-dot').classes()).not.toContain('on');
    await w.find('.cal-radio').trigger('click');
    expect(w.emitted('saveTime')).toEqual([[true]]);
    expect(w.find('.radio-dot').classes()).toContain('on');
    expect(w.find('[data-testid="calendar-start"]').text()).toBe('开始日期');
    expect(w.find('[data-testid="calendar-end"]').text()).toBe('结束日期');
    expect(w.find('[data-testid="calendar-start-time"]').attributes('disabled')).toBeDefined();
    // Show May 2024 through the month chooser.
    await w.find('[data-testid="calendar-title"]').trigger('click');
    expect(w.find('[data-testid="calendar-wheel"]').exists()).toBe(true);
    // Labels must match exactly; the year and month endings keep the two columns from being
    // confused.
    const item = (label: string) => w.findAll('.wheel-item').find((x) => x.text() === label)!;
    await item('2024年').trigger('click');
    await item('5月').trigger('click');
    await w.find('[data-testid="wheel-ok"]').trigger('click');
    expect(w.find('[data-testid="calendar-title"]').text()).toBe('2024年5月');
    await w.find('[data-date="2024-05-06"]').trigger('click');
    await w.find('[data-date="2024-05-10"]').trigger('click');
    expect(w.find('[data-testid="calendar-start-time"]').attributes('disabled')).toBeUndefined();
    await w.find('[data-testid="calendar-confirm"]').trigger('click');
    // One event, one argument, and that argument is the pair. The end takes the limit's time
    // because 10 May is the limit's day.
    expect(w.emitted('confirm')).toEqual([[['2024-05-06 00:00:00', '2024-05-10 14:23:45']]]);
    await w.find('.cal-close').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    // The test leaves the open prop true after the close event, so the mask is still there to tap.
    await w.find('[data-testid="calendar-mask"]').trigger('click');
    expect(w.emitted('maskClick')).toHaveLength(1);
  });
});

describe('date picker field', () => {
  it('the stored choice shows on the radio when the calendar opens; a tap is handed to the page', async () => {
    const w = mount(DateTimePicker, { props: { type: 'datetimerange', modelValue: [], saveTime: true } });
    await w.find('.dt-field').trigger('click');
    expect(w.find('.radio-dot').classes()).toContain('on');
    await w.find('.cal-radio').trigger('click');
    expect(w.emitted('saveTime')).toEqual([[false]]);
  });

  it('shows placeholders, the span and clears it', async () => {
    const w = mount(DateTimePicker, {
      props: { type: 'datetimerange', modelValue: [], startPlaceholder: '轨迹开始日期', endPlaceholder: '轨迹结束日期', rangeSeparator: '~' },
    });
    expect(w.find('[data-testid="date-start"]').text()).toBe('轨迹开始日期');
    expect(w.find('.dt-sep').text()).toBe('~');
    expect(w.find('[data-testid="date-clear"]').exists()).toBe(false);
    await w.setProps({ modelValue: ['2024-05-10 00:00:00', '2024-05-10 14:23:00'] });
    expect(w.find('[data-testid="date-end"]').text()).toBe('2024-05-10 14:23:00');
    await w.find('[data-testid="date-clear"]').trigger('click');
    // Clearing hands over an empty array, the same empty value the field was mounted with.
    expect(w.emitted('change')).toEqual([[[]]]);
    await w.find('.dt-field').trigger('click');
    expect(w.find('[data-testid="calendar"]').exists()).toBe(true);
  });
});

describe('the wheel columns', () => {
  afterEach(() => vi.useRealTimers());
  const columns = [
    { options: ['00', '01', '02', '03', '04'].map((label) => ({ label })), selected: 0 },
    { options: ['00', '01', '02'].map((label) => ({ label })), selected: 1 },
  ];

  function mountWheels() {
    vi.useFakeTimers();
    const onSelect = vi.fn();
    // Counted before mounting, so the later check sees only timers the wheels added.
    const before = vi.getTimerCount();
    const w = mount(PickerColumns, { props: { columns, onSelect } });
    return { w, onSelect, before };
  }

  async function scrollFirstTo(w: ReturnType<typeof mountWheels>['w'], top: number) {
    // Lets the opening delay pass first, so the scroll counts as the user's own.
    vi.advanceTimersByTime(600);
    const wheel = w.findAll('.wheel')[0];
    (wheel.element as HTMLElement).scrollTop = top;
    await wheel.trigger('scroll');
  }

  it('a column that comes to rest chooses the option in the band', async () => {
    const { w, onSelect } = mountWheels();
    // Rows are 36 pixels high, so 108 puts the option at index 3 in the band.
    await scrollFirstTo(w, 3 * 36);
    vi.advanceTimersByTime(140);
    expect(onSelect).toHaveBeenCalledWith(0, 3);
    w.unmount();
  });

  // Closing can interrupt two different waits: the one after a scroll and the one after mounting.
  it.each([
    ['while a column is still coming to rest', true],
    ['before the sheet has slid in', false],
  ])('closed %s, the wheels leave no timer and choose nothing', async (_n, scrolled) => {
    const { w, onSelect, before } = mountWheels();
    if (scrolled) await scrollFirstTo(w, 3 * 36);
    w.unmount();
    expect(vi.getTimerCount()).toBe(before);
    // Longer than the 600 and 140 ms waits used above, so a leftover timer would have fired by
    // now.
    vi.advanceTimersByTime(1000);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
