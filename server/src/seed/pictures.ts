/** The seed picture of an organization's topic: a drawn scene (server/scripts/generate_pictures.ts). */
export function pictureFile(sigla: string, topicIndex: number): string {
  const name = sigla.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return `/static/pictures/${name}_${String(topicIndex + 1).padStart(2, '0')}.jpg`;
}
