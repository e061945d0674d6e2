import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import PersonPinCircleOutlinedIcon from '@mui/icons-material/PersonPinCircleOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useTabShown } from '../app/deferred_tab';
import { textSize } from '../app/themes';
import { bundledFlagImages } from '../platform/flag_images';
import { codeTable, flagCodes, positionTable, type ReferenceTable } from '../utils/lookup_data';

const fallbackFlag = 'UN';

/** The flag image shown for a mission code; organisation codes without a flag show the UN's. */
export function flagImageFor(missionCode: string): string | undefined {
  const flagCode = flagCodes.get(missionCode);
  if (flagCode === undefined) return undefined;
  return bundledFlagImages.urlFor(flagCode) ?? bundledFlagImages.urlFor(fallbackFlag);
}

const _flagBox = { width: 30, height: 20, flexShrink: 0 } as const;

// Named inner function: hooks need a component name the linter recognises.
const _Flag = function Flag({ missionCode }: { missionCode: string }) {
  // The images load once the tab is first shown; until then their place is kept empty.
  const shown = useTabShown();
  const url = flagImageFor(missionCode);
  if (url === undefined) return null;
  if (!shown) return <Box sx={_flagBox} />;
  return (
    <Box
      component="img"
      src={url}
      alt={`Flagga för ${missionCode}`}
      loading="lazy"
      sx={{ ..._flagBox, objectFit: 'fill', borderRadius: '4px' }}
    />
  );
};

function _buildTableCard(
  rows: ReferenceTable,
  icon: ReactElement,
  showFlags: boolean,
  title: string,
) {
  return (
    <Card component="section" aria-label={title} sx={{ borderRadius: 4, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Typography component="h3" sx={{ fontWeight: 'bold', fontSize: textSize.large }}>
          {title}
        </Typography>
      </Box>
      <Divider />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {[...rows].map(([key, value]) => (
          <Box component="li" key={key} sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
            {showFlags && (
              <>
                {flagCodes.has(key) && <_Flag missionCode={key} />}
                <Box sx={{ width: 24, flexShrink: 0 }} />
              </>
            )}
            <Typography sx={{ fontWeight: 'bold', width: 50, flexShrink: 0 }}>{key}</Typography>
            <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}

/** The reference tables as they are: every mission code with its flag, every position letter. */
export function TablesScreen() {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: textSize.heading }}>
        Diplomatplåtar och positioner
      </Typography>
      {_buildTableCard(codeTable, <FlagOutlinedIcon />, true, 'Landskoder')}
      {_buildTableCard(positionTable, <PersonPinCircleOutlinedIcon />, false, 'Positioner')}
    </Box>
  );
}
