// One assignment of a task page: its text, facts, video and audio, the
// member's status and the extra statuses, and for the member it belongs to
// the accept, decline and status decisions and the task form.
import { $translate, Customer, Dialog, safeUrl, screenAction, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import { Task, label, type LabelKey, type LabelSettings, type PageInfo, type TaskMember, type TaskPostForm, type TaskSettings, type TaskStatus } from '../services/task';
import { TaskUtils } from '../services/task-utils';
import { truthy } from './flags';

/** How long after the reply the audio player is put in. */
export const AUDIO_DELAY_MS = 1000;

export interface BottomBar {
  /** Decline and accept. */
  decide: boolean;
  decline: boolean;
  /** Update status. */
  update: boolean;
}

export interface TaskDetailsScope {
  value_id: string;
  page_id: string;
  task_id: string;
  settings: TaskSettings;
  language_settings: LabelSettings;
  additional_statuses: TaskStatus[];
  task: { status_id: number | string };
  page_info: PageInfo | null;
  sections: unknown[];
  country: string;
  /** The audio player's source once it is put in; empty before. */
  audio_src: string;
  load: ScreenTask<PageInfo | null>;
  label(key: LabelKey): string;
  showVideo(): boolean;
  showAudio(): boolean;
  showStatusBox(): boolean;
  /** The bottom bar's rows, or null when it does not show. */
  bottomBar(): BottomBar | null;
  toggleStatusSelection(index: number): void;
  updateTaskStatus(): Promise<void>;
  declineTask(): Promise<void>;
  acceptTask(): Promise<void>;
  openFormModal(): void;
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The chosen status as a number: '-1' (not accepted) is below 0, none chosen is 0. */
function chosen(status: unknown): number {
  const n = Number(status);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The bottom bar of an assignment, for the customer looking at it: only the
 * member it belongs to sees one, and only while it is neither completed nor declined.
 */
export function bottomBar(member: TaskMember | null | undefined, customerId: unknown, extraStatuses: number, status: unknown, canDecline: boolean): BottomBar | null {
  if (!member || !same(member.user_id, customerId)) return null;
  if (member.is_completed === '1' || member.is_declined === '1') return null;
  const update = extraStatuses > 0 && chosen(status) >= 0;
  const decide = member.is_accepted === '0';
  if (!decide && !update) return null;
  return { decide, decline: decide && canDecline, update };
}

export const TaskDetailsController: Controller<TaskDetailsScope> = (scope, params) => {
  scope.value_id = String(params.value_id ?? '');
  scope.page_id = String(params.page_id ?? '');
  scope.task_id = String(params.task_id ?? '');
  // Entered directly (a reload, a link): the service is bound to this instance and its settings are loaded here.
  const direct = Task.value_id !== scope.value_id;
  if (direct) Task.setValueId(scope.value_id);
  scope.settings = Task.settings;
  scope.language_settings = Task.settings.labelSettings ?? {};
  scope.additional_statuses = Task.additional_statuses;
  scope.task = { status_id: 0 };
  scope.page_info = null;
  scope.sections = [];
  scope.country = '';
  scope.audio_src = '';

  const customerId = () => Customer.customer?.id;
  const member = () => scope.page_info?.member ?? null;
  const isOwner = () => same(member()?.user_id, customerId());

  scope.label = (key) => label(scope.language_settings, key);
  scope.showVideo = () => Boolean(scope.page_info?.video_url) && truthy(scope.settings.enableVideo);
  scope.showAudio = () => Boolean(scope.page_info?.audio_url) && truthy(scope.settings.enableAudio);
  scope.showStatusBox = () => scope.additional_statuses.length > 0 || Boolean(member()?.current_status);
  scope.bottomBar = () => bottomBar(member(), customerId(), scope.additional_statuses.length, scope.task.status_id, truthy(scope.settings.enableTaskDecline));

  scope.load = screenTask(scope, async (signal) => {
    if (direct) {
      Task.applySettings(await withLoader(Task.loadSettings(signal)));
      scope.settings = Task.settings;
      scope.language_settings = Task.settings.labelSettings ?? {};
      scope.additional_statuses = Task.additional_statuses;
    }
    const reply = await withLoader(Task.find(scope.page_id, scope.task_id, signal));
    const info = reply?.page_info && typeof reply.page_info === 'object' ? { ...reply.page_info } : null;
    if (!info) throw { message: $translate.instant('This task could not be found.', 'task') };
    if (info.member && typeof info.member === 'object') info.member = { ...info.member };
    else info.member = null;
    scope.page_info = info;
    scope.sections = Array.isArray(info.sections) ? info.sections : [];
    scope.country = typeof info.country === 'string' ? info.country : '';
    if (scope.showAudio()) {
      // Only an http(s) address becomes the player's source.
      const src = safeUrl(String(info.audio_url));
      scope.$timeout(() => {
        scope.audio_src = src;
      }, AUDIO_DELAY_MS);
    }
    const own = info.member;
    if (own) {
      scope.task.status_id = own.status_id;
      for (const status of scope.additional_statuses) status.checked = same(status.id, own.status_id);
    }
    return info;
  });

  scope.toggleStatusSelection = (index) => {
    const own = member();
    const status = scope.additional_statuses[index];
    if (!own || !status || own.is_accepted !== '1' || !isOwner()) return;
    if (status.checked) {
      status.checked = false;
      scope.task.status_id = 0;
      return;
    }
    for (const other of scope.additional_statuses) other.checked = other === status;
    scope.task.status_id = status.id;
  };

  // A decision of the member the assignment belongs to; a refusal or a failure is alerted and changes nothing.
  const post = screenAction(scope, (own: TaskMember, form: Omit<TaskPostForm, 'task_id'>) => Task.post({ task_id: own.id, ...form }, scope.$signal), { context: 'task' });
  /** Posts a decision; gives the assignment and the reply when it went through, else null. */
  const send = async (form: Omit<TaskPostForm, 'task_id'>) => {
    const own = member();
    const reply = own ? await post(own, form) : undefined;
    return own && reply ? { own, reply } : null;
  };

  scope.updateTaskStatus = async () => {
    if (chosen(scope.task.status_id) === 0) {
      void Dialog.alert('Error', $translate.instant('Please select a status to update.', 'task'), 'OK');
      return;
    }
    const done = await send({ status_id: scope.task.status_id });
    if (done) void Dialog.alert('', $translate.instant(String(done.reply.message ?? ''), 'task'), 'OK');
  };

  scope.declineTask = async () => {
    const done = await send({ is_declined: true });
    if (!done) return;
    done.own.is_declined = '1';
    done.own.current_status = scope.label('txtStatusDeclined');
    void Dialog.alert('', $translate.instant('You declined the task.', 'task'), 'OK');
  };

  scope.acceptTask = async () => {
    const done = await send({ is_accepted: true, status_id: 0 });
    if (!done) return;
    done.own.is_accepted = '1';
    done.own.status_id = 0;
    done.own.current_status = scope.label('txtStatusAccepted');
    void Dialog.alert('', $translate.instant('You accepted the task.', 'task'), 'OK');
  };

  scope.openFormModal = () => void TaskUtils.showFormModal(scope.page_info, scope.sections, scope.country);
};
