import type { PickCheck } from '@/shared/resources/picked_file_check';

/** A signature check that takes every file, of the kind its name says (tests of other things). */
export async function acceptByName(path: string): Promise<PickCheck> {
  return { taken: true, kind: path.toLowerCase().endsWith('.pdf') ? 'pdf' : 'image' };
}
