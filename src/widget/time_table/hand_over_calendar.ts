import type { BuildContext } from '../../common/build_context';
import { fileSharer } from '../../platform/file_share_instance';
import { writeCalendarFile } from '../../util/calendar_file';
import { Noticing } from '../../util/noticing';
import { PlatformX } from '../../util/platform_x';

/**
 * Writes (or overwrites) a calendar export into the documents folder and gives it to the
 * user: opened with the system on iOS, handed to the share sheet on Android, and its path
 * shown everywhere else. Resolves with the written file's path.
 */
export async function handOverCalendarFile(
  context: BuildContext,
  fileName: string,
  text: string,
  mimeType: string,
): Promise<string> {
  const written = await writeCalendarFile(fileName, text);
  const path = PlatformX.createPlatformFile(written).path;
  if (PlatformX.isIOS) {
    await fileSharer().openFile(path, mimeType);
  } else if (PlatformX.isAndroid) {
    await fileSharer().shareFiles([path], { mimeType });
  } else {
    Noticing.showNotice(context, path);
  }
  return path;
}
