/*
 * Mounts the start screen's template on a scope filled by the real controller and checks which
 * markup appears: where the next button sits, when skip and the timers show, and what a visitor
 * gets. The backend, the login check and navigation are faked, and the UI kit's elements become
 * plain boxes that keep their slot contents. Time moves when a test advances the fake clock, so
 * screen() has to run after the hook that installs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createScope, Customer, Nav, type Scope } from '@/shell';
import { fakeBackend } from '@/shell/testing/fake-backend';
import { ZunaexamStartexamController, type StartexamScope } from './controllers/startexam';
import type { ExamConfiguration, ExamQuestion } from './services/zunaexam';
import StartView from './assets/templates/l1/startexam.vue';

vi.mock('@/shell/device/device-info', () => ({ deviceInfo: async () => ({ model: 'Pixel 8', platform: 'android', uuid: 'device-1' }) }));

// The UI kit's elements as plain boxes: what is under test is the screen's own markup.
const box = (name: string) => defineComponent({ name, inheritAttrs: true, setup: (_p, { slots }) => () => h('div', { class: name }, slots.default?.()) });
const stubs = Object.fromEntries(
  ['IonPage', 'IonContent', 'IonCard', 'IonCardContent', 'IonButton', 'IonList', 'IonItem', 'IonLabel', 'IonAvatar', 'IonRadioGroup', 'IonRadio', 'IonCheckbox', 'IonIcon', 'IonGrid', 'IonRow', 'IonCol', 'KvScreenHeader', 'KvScreenState', 'KvHtml'].map((n) => [n, box(n)]),
);
stubs['kv-page-background'] = box('kv-page-background');

const question = (no: number, extra: Partial<ExamQuestion> = {}): ExamQuestion => ({
  question_no: no,
  question_type: 'radio',
  question_title: `Question ${no}`,
  question_time: 0,
  question_remaining_time: 0,
  question_status: 'unanswered',
  options: [
    { option_id: 1, option_title: 'Yes', is_selected: false },
    { option_id: 2, option_title: 'No', is_selected: false },
  ],
  ...extra,
});

/**
 * Registers the replies before starting the controller, and mounts last. The controller's promise
 * is not awaited; advancing the clock by 0 ms lets the replies settle, so the template first
 * renders with loaded data.
 */
async function screen(configuration: ExamConfiguration, questions: ExamQuestion[]) {
  fakeBackend()
    .on('GET zunaexam/mobile_view/startexam', { body: { success: true, data: { page_title: 'Quiz', configuration, translation: { next: 'Next', unanswered: 'Skip' }, customer: {}, questions } } })
    .on('GET zunaexam/mobile_view/liveclock', { body: { success: false } });
  const scope = createScope<StartexamScope>();
  void ZunaexamStartexamController(scope, { value_id: '5' });
  await vi.advanceTimersByTimeAsync(0);
  const page = mount(StartView, { props: { scope: scope as Scope<StartexamScope> }, global: { stubs } });
  return { scope, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Customer, 'isLoggedIn').mockReturnValue(true);
  vi.spyOn(Nav, 'go').mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start screen', () => {
  // Each row gives the flag, the kind of page, the class of the box around next, and whether skip
  // shows. With flag '1' an ordinary question has both next and skip, while an information page
  // keeps next in the same box but has neither skip nor options.
  it.each([
    ['0', 'an answer', ['zunaexam-controls'], false],
    ['1', 'an answer', ['zunaexam-actions'], true],
    ['1', 'an information page', ['zunaexam-actions'], false],
  ])('with the unanswered flag %s, on %s, puts next in %j and shows skip: %s', async (unanswered, kind, rows, skip) => {
    const { page } = await screen({ configuration_is_unanswered_automatically_marked_incorrect: unanswered }, [question(1, kind === 'an information page' ? { question_type: 'info', options: [] } : {})]);
    expect(page.findAll('.zunaexam-next').map((button) => button.element.parentElement?.className)).toEqual(rows);
    expect(page.findAll('.zunaexam-unanswered').length > 0).toBe(skip);
    expect(page.findAll('.zunaexam-options').length > 0).toBe(kind === 'an answer');
  });

  it("hides a countdown while it has no text, and the review's at 00 : 00", async () => {
    // With 2 seconds in all, the first tick reads 00 : 01. Next on the sole question opens the
    // review, and the second tick reaches zero there, where the timer's element must be gone.
    const { scope, page } = await screen({ configuration_time_for_exam: 2 }, [question(1)]);
    expect(page.findAll('.zunaexam-timer')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.find('.zunaexam-timer').text()).toBe('00 : 01');
    scope.nextQuestion();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.find('.zunaexam-review__count').text()).toBe('0 / 1');
    expect(page.findAll('.zunaexam-timer')).toHaveLength(0);
  });

  it('shows the login card and nothing of the exam to a visitor', async () => {
    // Overrides the value set by the hook and must come before screen(), because the controller
    // starts in there.
    vi.mocked(Customer.isLoggedIn).mockReturnValue(false);
    vi.spyOn(Customer, 'loginModal').mockResolvedValue();
    const { page } = await screen({ configuration_time_for_exam: 600 }, []);
    expect(page.findAll('.zunaexam-notice')).toHaveLength(1);
    expect(page.findAll('.zunaexam-view, .zunaexam-review')).toHaveLength(0);
  });
});
