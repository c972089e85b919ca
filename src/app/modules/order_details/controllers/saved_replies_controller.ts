import { ApiSession } from '@/app/services/api_session';
import { SavedReplies } from '@/app/services/saved_replies';
import { Registry } from '@/kit/registry/registry';

/** What the saved-replies bar needs: the device's saved replies and whose they are. */
export interface SavedRepliesDependencies {
  readonly replies: SavedReplies;
  readonly session: Pick<ApiSession, 'userId'>;
}

function defaultDependencies(): SavedRepliesDependencies {
  return { replies: Registry.find(SavedReplies), session: Registry.find(ApiSession) };
}

/** The signed-in user's saved comment replies, as the bar above a comment input offers them. */
export class SavedRepliesController {
  constructor(private readonly deps: SavedRepliesDependencies = defaultDependencies()) {}

  /** Nobody signed in keeps no replies: the bar is not shown. */
  get available(): boolean {
    return this.deps.session.userId !== '';
  }

  /** The user's replies, newest first. */
  get saved(): readonly string[] {
    return this.deps.replies.repliesOf(this.deps.session.userId);
  }

  /** `comment` with `reply` put in (see `SavedReplies.insert`). */
  insert(comment: string, reply: string): string {
    return SavedReplies.insert(comment, reply);
  }

  /** Keeps `comment` as a new reply; false when it is refused (empty or too long). */
  add(comment: string): Promise<boolean> {
    return this.deps.replies.add(this.deps.session.userId, comment);
  }

  remove(reply: string): Promise<void> {
    return this.deps.replies.remove(this.deps.session.userId, reply);
  }
}
