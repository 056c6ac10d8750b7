// The new claim: title, location, start and end date; "Next" stores it and opens it in place of this form.
import { $rootScope, Nav, screenAction, type Controller } from '@/shell';
import { Claims, type ClaimPost } from '../services/claims';

/** "Next" of a new claim: title, location and start date filled; the end date may stay empty. */
export function canSaveClaim(post: ClaimPost): boolean {
  return [post.title, post.location, post.start_date].every((v) => typeof v === 'string' && v.trim() !== '');
}

export interface ClaimsAddScope {
  claim_post: ClaimPost;
  setField(key: keyof ClaimPost, value: string): void;
  canSave(): boolean;
  claimSave(): Promise<void>;
}

export const ClaimsAddController: Controller<ClaimsAddScope> = (scope, params) => {
  Claims.setValueId(params.value_id);
  scope.claim_post = { title: '', location: '', start_date: '', end_date: '' };
  scope.setField = (key, value) => {
    scope.claim_post[key] = value;
  };
  scope.canSave = () => canSaveClaim(scope.claim_post);

  const create = screenAction(scope, (post: ClaimPost) => Claims.create(post, scope.$signal), { context: 'claims', errorTitle: 'Error' });
  scope.claimSave = async () => {
    if (!scope.canSave()) return;
    const id = await create({ ...scope.claim_post, title: scope.claim_post.title.trim(), location: scope.claim_post.location.trim() });
    if (id === undefined) return;
    $rootScope.$broadcast('claims.refresh');
    // The new claim opens in place of this form, which is not returned to.
    await Nav.go('claims-view', { value_id: params.value_id, id }, { removeBehind: true });
  };
};
