// The product manual page: the manual for the app's language is copied into the documents folder
// each time the page opens, then shown from there. Until the copy is stored the body is empty; a
// failed copy keeps it empty and is reported as a failure, not left unhandled.
import { useEffect, useRef, useState } from 'react';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { phoneLocaleName, useAppLocale } from '../../app/appLocale';
import { reportGlobalError } from '../../app/reportGlobalError';
import { fromAsset, manualFor, type ManualFile } from './manualCopy';
import { PdfViewer } from './PdfViewer';
import './Direction.css';

function copyManual(): Promise<ManualFile | null> {
  const { asset, fileName } = manualFor(SpUtil.getString(SpKey.language), phoneLocaleName());
  return fromAsset(asset, fileName).catch((error: unknown) => {
    reportGlobalError(error);
    return null;
  });
}

export function Direction() {
  useAppLocale();
  const [pdfPath, setPdfPath] = useState('');
  // One copy per opening, started with the page and read once; a result that arrives after the
  // page closed is dropped.
  const copy = useRef<Promise<ManualFile | null> | null>(null);
  useEffect(() => {
    let alive = true;
    copy.current ??= copyManual();
    void copy.current.then((file) => {
      if (alive && file) setPdfPath(file.path);
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div className="direction-page" data-testid="direction">
      <MyAppBarWidget height={40} showBack />
      <div className="direction-body" data-testid="direction-body">
        {pdfPath !== '' && <PdfViewer path={pdfPath} />}
      </div>
    </div>
  );
}
