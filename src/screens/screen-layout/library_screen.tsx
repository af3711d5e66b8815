import type { ReactNode } from 'react';
import { KeyLayerScope, useKeyLayer } from '../../state/key_layers';
import { Navbar } from '../../widgets/layout/navbar';
import './library_screen.css';

/**
 * The frame of each library screen (home, genres, a genre's games, My Library): the navbar over the
 * screen's body, and the screen's key layer, which the controls inside listen in.
 */
export function LibraryScreen({ title, children }: { title?: string; children: ReactNode }) {
  const layer = useKeyLayer(null);
  return (
    <KeyLayerScope layer={layer}>
      <div className="tr-library-screen">
        <Navbar {...(title === undefined ? {} : { title })} />
        <div className="tr-library-screen-body">{children}</div>
      </div>
    </KeyLayerScope>
  );
}
