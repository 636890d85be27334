import type { HostedBackend } from '../../services/hostedBackend';

/**
 * The public display names in the hosted backend's "profiles" table. Uniqueness is the backend's rule;
 * the lookup only tells the name dialog early whether a name is free.
 */
export class ProfileRepository {
  constructor(private readonly client: Pick<HostedBackend, 'from'>) {}

  /** Exact and case-sensitive; the user's own row counts as taken. */
  async isDisplayNameTaken(name: string): Promise<boolean> {
    const { data, error } = await this.client
      .from('profiles')
      .select('id')
      .eq('display_name', name.trim())
      .maybeSingle();
    if (error) throw error;
    return data !== null;
  }

  /** Creates the user's row or renames it; a name someone else holds is refused by the backend. */
  async setDisplayName(userId: string, name: string): Promise<void> {
    const { error } = await this.client.from('profiles').upsert({ id: userId, display_name: name.trim() });
    if (error) throw error;
  }
}
