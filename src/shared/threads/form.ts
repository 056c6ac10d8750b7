// The comment form of a thread: text as typed, the send time, the picture
// (a data URL just taken, or the path of the one a comment already has).
import { Picture, errorMessage } from '@/shell';

export interface CommentForm {
  text: string;
  date: number | null;
  picture: string | null;
}

/** What a thread's requests answer: the owner's comments as they now stand. */
export interface CommentsReply {
  comments?: unknown;
  message?: string;
}

export function emptyCommentForm(): CommentForm {
  return { text: '', date: null, picture: null };
}

/** Asks for a picture for a comment form; the form holds it when one came (a cancelled or failed pick changes nothing). */
export async function pictureInto(form: { picture: string | null }): Promise<void> {
  try {
    const { image } = await Picture.takePicture();
    if (image) form.picture = image;
  } catch (error) {
    console.info('no picture', errorMessage(error));
  }
}

/** A text that is more than blanks, or a picture. */
export function hasContent(form: Pick<CommentForm, 'text' | 'picture'>): boolean {
  return (typeof form.text === 'string' && form.text.trim() !== '') || !!form.picture;
}
