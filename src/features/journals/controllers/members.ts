// The followers, following or friends of a member, in a modal: each a member
// row; an un-follow loads the list again.
import { $translate, screenTask, type Controller, type ScreenTask } from '@/shell';
import { CONTEXT, Journals, type Member, type MemberList } from '../services/journals';

export interface JournalsMembersScope {
  close(): void;
  customerId: number | string;
  type: MemberList;
  members: ScreenTask<Member[]>;
  readonly collection: Member[] | undefined;
  title(): string;
  reload(): void;
}

const TITLES: Record<MemberList, string> = { followers: 'Followers', following: 'Following', friends: 'Friends' };

export const JournalsMembersController: Controller<JournalsMembersScope> = (scope) => {
  scope.members = screenTask<Member[], JournalsMembersScope>(scope, (signal) => Journals.members(scope.customerId, scope.type, signal), { expose: { data: 'collection' } });
  scope.title = () => $translate.instant(TITLES[scope.type] ?? 'Followers', CONTEXT);
  scope.reload = () => void scope.members.run();
};
