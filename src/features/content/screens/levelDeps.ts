/*
 * Builds an OpenItemDeps object whose callbacks delegate to Utils, DialogUtils and the navigator,
 * so the code that opens items needs none of them directly.
 */
import { navigator } from '#/nav/navigator';
import { tr } from '#/core/tr';
import { runtime } from '#/platform/runtime';
import { DialogUtils } from '#/ui/DialogUtils';
import { Utils } from '#/ui/Utils';
import type { OpenItemDeps } from './ActivityLevelsState';

/** How the third level opens its items: the viewers by name, and the connection warning. */
export const createLevelDeps = (): OpenItemDeps => ({
  checkInternet: () => Utils.checkInternet(),
  // This callback and the openers below discard the returned value, so a caller cannot wait for
  // the dialog or viewer to close.
  showConnectionDialog: () =>
    void DialogUtils.alert1Btn(tr('connection_error'), {
      title: tr('warning_text'),
      name: 'ConnectionDialog',
    }),
  openVideo: (url) => void Utils.openVideoPlayer(url),
  // On iOS the viewer receives only the address; other platforms use another viewer that also
  // takes the close button options.
  openWebActivity: (url) =>
    void (runtime.platform === 'ios'
      ? navigator.push('WebViewer3', { url })
      : navigator.push('WebViewer', { url, showClose: true, smallClose: false })),
  openWorksheet: (url) => void navigator.push('PdfViewer2', { url }),
  secureUrl: (url) => Utils.secureMediaUrl(url),
});
