/*
 * Shows one photo as a page: its path is turned into a URL, and the image is drawn in a zoom and
 * pan wrapper under a bar with a back button. Closing hands back no value.
 */
import Box from '@mui/material/Box';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ClosePage } from '../app/page_stack';
import { usePhotoUrl } from '../app/photo_url';
import { PageAppBar } from '../widgets/page_app_bar';

/**
 * Relative to the photo fitted into the page: 1 is that fit and the smallest scale, 8 draws it
 * eight times as wide and high.
 */
const maxZoom = 8;

/** A photo on black, letter-boxed; pinch to zoom and drag to move it. */
export function ImageViewScreen({
  imagePath,
  close,
}: {
  imagePath: string;
  close: ClosePage<void>;
}) {
  // While this is null the black page and its back button are already there; only the photo is
  // left out.
  const url = usePhotoUrl(imagePath);
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'common.black',
        minHeight: 0,
      }}
    >
      <PageAppBar title="Foto" onBack={() => close()} black />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {url !== null && (
          <TransformWrapper minScale={1} maxScale={maxZoom} centerOnInit>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              <Box
                component="img"
                src={url}
                alt="Foto"
                sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </TransformComponent>
          </TransformWrapper>
        )}
      </Box>
    </Box>
  );
}
