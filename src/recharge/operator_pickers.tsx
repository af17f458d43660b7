/*
 * Draws the controls for choosing an operator or a circle without keeping the choice: the caller
 * passes the current one in and learns of a tap through a callback or a promise. The two rows
 * report taps to their callbacks. The two show functions open a sheet through appNavigator, and a
 * tap on one of its rows closes the route with that row's value, which settles the promise. Cards
 * and sheet rows both use sameOperator to find the selected operator, while circles are compared
 * as plain text. The only state held here is the address of a logo that failed to load.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useState } from 'react';
import { appNavigator, type RouteHandle } from '../platform/navigator';
import {
  type AppOperator,
  brandColor,
  CIRCLES,
  cardLogoFallback,
  initialOf,
  operatorLogoUrl,
  quickRowOperators,
  sameOperator,
} from './operators';
import { DragHandle, SheetTitle, sheetRowSx } from '../shell/ui/sheet_parts';
import { AppColors } from '../shell/ui/theme';

// The operator and circle row, the quick operator row, the two pick sheets and the operator card.

/** An operator logo from the server, or a text in its place when it does not load. */
export function OperatorLogo({ logo, fallback, margin = 0 }: { logo: string; fallback: ReactNode; margin?: number }) {
  const url = operatorLogoUrl(logo);
  // Holds the address that failed rather than a flag, so the mark applies to that logo alone. When
  // the same mounted component goes from one operator to another, the new address differs from the
  // failed one and its image is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Covers both a logo without an address and one that failed; the fallback is drawn as given,
  // without the margin.
  if (url === null || failedUrl === url) return <>{fallback}</>;
  // The margin is taken off the size twice and added back around the image, so the two fill the
  // parent exactly: a margin of 5 gives calc(100% - 10px) plus 5px on each side. The alt is empty
  // because the buttons around the logo already name the operator.
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailedUrl(url)}
      sx={{ width: `calc(100% - ${margin * 2}px)`, height: `calc(100% - ${margin * 2}px)`, objectFit: 'contain', m: `${margin}px`, display: 'block' }}
    />
  );
}

/**
 * Stands in for a logo in the small round frames of the operator box and the sheet rows; the
 * larger cards use cardLogoFallback instead.
 */
function LetterFallback({ name }: { name: string }) {
  return <Typography sx={{ color: AppColors.blue, fontWeight: 700, fontSize: 15, lineHeight: 1 }}>{initialOf(name)}</Typography>;
}

/**
 * The label, not the operator's own name, decides the brand colour, the fallback text and the
 * accessible name; from the operator only the logo is used. A caller can therefore show a short
 * brand label for an operator with a longer name.
 */
export function Operator3DCard({
  isSelected,
  label,
  onTap,
  operator,
}: {
  isSelected: boolean;
  label: string;
  onTap: () => void;
  operator: AppOperator;
}) {
  // The glow below appends 55 to this value as an alpha channel, about a third opaque, so it must
  // be a six-digit hex colour. An rgb() value or a colour name would make the shadow invalid.
  const brand = brandColor(label);
  // The raised look comes from two 56px layers in a 60px box: the base starts 4px lower, so a 4px
  // rim shows under the face. The selected card grows by a transform, which moves no neighbour,
  // and its 56px become about 59px, still inside the 64px button. The badge is a sibling of the
  // face, not a child, because the face hides its overflow and would cut off a badge that sticks
  // out by 6px.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-pressed={isSelected}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 64, flexShrink: 0, borderRadius: '14px', py: 0.5 }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 56,
          height: 60,
          transform: isSelected ? 'scale(1.06)' : 'scale(1)',
          transition: 'transform 150ms ease',
        }}
      >
        {/* the grey base the face stands on */}
        <Box sx={{ position: 'absolute', left: 0, right: 0, top: 4, height: 56, borderRadius: '14px', background: '#CBD5E1' }} />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: 56,
            borderRadius: '14px',
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            border: isSelected ? `2px solid ${brand}` : '1px solid rgba(203,213,225,0.5)',
            boxShadow: isSelected ? `0 0 12px ${brand}55` : 'none',
            transition: 'border-color 150ms ease, box-shadow 150ms ease',
          }}
        >
          <OperatorLogo
            logo={operator.logo}
            margin={5}
            fallback={
              <Typography sx={{ color: AppColors.dark, fontSize: 12, fontWeight: 900, textAlign: 'center' }}>{cardLogoFallback(label)}</Typography>
            }
          />
        </Box>
        {isSelected ? (
          <Box
            data-testid="selected-badge"
            sx={{
              position: 'absolute',
              top: -6,
              right: -6,
              width: 20,
              height: 20,
              borderRadius: '50%',
              background: brand,
              border: '2px solid #FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CheckRounded sx={{ fontSize: 12, color: '#FFFFFF' }} />
          </Box>
        ) : null}
      </Box>
      <Typography
        sx={{
          mt: 0.75,
          maxWidth: 64,
          // Two lines rather than an ellipsis: "Videocon DTH" must read in full.
          textAlign: 'center',
          lineHeight: 1.2,
          overflowWrap: 'anywhere',
          fontSize: 11.5,
          color: isSelected ? brand : AppColors.slate,
          fontWeight: isSelected ? 800 : 600,
          transition: 'color 150ms ease',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Returns the element with the key set on it, since React takes the key for itself and does not
 * hand it to the component as a prop. The caller inside a map passes one; a card standing alone
 * can leave it out.
 */
export function buildOperator3DCard(isSelected: boolean, label: string, onTap: () => void, operator: AppOperator, key?: string) {
  return <Operator3DCard key={key} isSelected={isSelected} label={label} onTap={onTap} operator={operator} />;
}

/** "Change Operator": four brand cards and "More". */
export function ChangeOperatorRow({
  operators,
  selected,
  onSelect,
  onMore,
}: {
  /**
   * The full list; quickRowOperators picks from it the cards to show and the label of each.
   */
  operators: readonly AppOperator[];
  selected: AppOperator | null;
  /**
   * Receives the operator behind the tapped card, not its label.
   */
  onSelect: (operator: AppOperator) => void;
  onMore: () => void;
}) {
  // The label doubles as the React key, so the labels within the row must differ. The "More" tile
  // has no raised base, so its 56px box gets a 4px bottom margin to match the 60px of a card and
  // keep the captions on one level. Items are aligned to the top, so a caption that takes two
  // lines does not push the other tiles down.
  return (
    <Box component="section" aria-label="Change Operator">
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 800, color: AppColors.ink, mb: 1.25, px: 0.5 }}>
        Change Operator
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        {quickRowOperators(operators).map(({ label, operator }) =>
          buildOperator3DCard(sameOperator(operator, selected), label, () => onSelect(operator), operator, label),
        )}
        <ButtonBase
          onClick={onMore}
          aria-label="More operators"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 64, borderRadius: '14px', py: 0.5 }}
        >
          <Box sx={{ width: 56, height: 56, borderRadius: '14px', background: '#F1F5F9', border: '1px solid #E2E8F0', display: 'flex', alignItems: 'center', justifyContent: 'center', mb: '4px' }}>
            <GridViewRounded sx={{ color: AppColors.slate }} />
          </Box>
          <Typography sx={{ mt: 0.75, fontSize: 11.5, color: AppColors.slate, fontWeight: 600 }}>More</Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The operator and circle boxes that close the mobile input card. */
export function OperatorCircleRow({
  selected,
  circle,
  numberComplete,
  onOperatorTap,
  onCircleTap,
}: {
  /**
   * Null shows "Select Operator" and leaves out the round logo.
   */
  selected: AppOperator | null;
  circle: string;
  /**
   * The "Detected" badge needs this and a selected operator together, so it stays away while the
   * number is still being typed, even if an operator is already set.
   */
  numberComplete: boolean;
  onOperatorTap: () => void;
  onCircleTap: () => void;
}) {
  // Shared by both buttons. In the column layout of the cell, flex: 1 makes the button take the
  // height left under its caption; as the grid stretches both cells to the taller one, the boxes
  // end level. The 48px are a minimum, so a wrapped name can make them higher.
  const boxSx = {
    width: '100%',
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 0.625,
    minHeight: 48,
    px: 1,
    background: '#FFFFFF',
    border: `1px solid ${AppColors.border}`,
    borderRadius: '12px',
    justifyContent: 'flex-start',
  } as const;
  // Both boxes grow together when a long operator name takes two lines.
  const cellSx = { minWidth: 0, display: 'flex', flexDirection: 'column' } as const;
  // Each box is named by what it shows, then by its caption ("Airtel Operator (Detected)"),
  // so the spoken name begins with the visible text.
  const ids = useId();
  // Each button lists its own id first and the caption's id second, which gives the spoken order
  // described above. The ids start with the useId value, so two of these rows on one page would
  // not share any. The zero minimum width of the cells lets a long circle name shrink to an
  // ellipsis instead of widening its column, while an operator name may wrap.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1.2fr 1fr', gap: 1.25 }}>
      <Box sx={cellSx}>
        <Typography id={`${ids}-operator-caption`} sx={{ fontSize: 12, color: AppColors.slate, fontWeight: 600, mb: 0.75 }}>
          Operator (Detected)
        </Typography>
        <ButtonBase id={`${ids}-operator`} onClick={onOperatorTap} aria-labelledby={`${ids}-operator ${ids}-operator-caption`} sx={boxSx}>
          {selected ? (
            <Box sx={{ width: 24, height: 24, borderRadius: '50%', overflow: 'hidden', background: '#F1F5F9', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <OperatorLogo logo={selected.logo} fallback={<LetterFallback name={selected.operatorName} />} />
            </Box>
          ) : null}
          {/* The name wraps to a second line and the badge sits under it, so no name is cut. */}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '2px', py: 0.5 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14, lineHeight: 1.2, color: AppColors.ink, textAlign: 'left', overflowWrap: 'anywhere' }}>
              {selected ? selected.operatorName : 'Select Operator'}
            </Typography>
            {/* Read as "Airtel Detected", not "AirtelDetected"; the column drops the space from view. */}{' '}
            {selected && numberComplete ? (
              <Box
                component="span"
                sx={{ fontSize: 9.5, fontWeight: 700, color: '#059669', background: '#ECFDF5', border: '1px solid #A7F3D0', borderRadius: '8px', px: '5px', py: '1px' }}
              >
                Detected
              </Box>
            ) : null}
          </Box>
          <KeyboardArrowDown sx={{ color: AppColors.slate, fontSize: 18, flexShrink: 0 }} />
        </ButtonBase>
      </Box>
      <Box sx={cellSx}>
        <Typography id={`${ids}-circle-caption`} sx={{ fontSize: 12, color: AppColors.slate, fontWeight: 600, mb: 0.75 }}>
          Circle
        </Typography>
        <ButtonBase id={`${ids}-circle`} onClick={onCircleTap} aria-labelledby={`${ids}-circle ${ids}-circle-caption`} sx={boxSx}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: AppColors.ink, flex: 1, minWidth: 0, textAlign: 'left' }}>
            {circle}
          </Typography>
          <KeyboardArrowDown sx={{ color: AppColors.slate, fontSize: 18, flexShrink: 0 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Only the list scrolls, at no more than 40% of the viewport height, so the handle and the title
 * stay in view. The box has the list role, so its children should be list items, as PickRow is.
 */
function PickSheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ background: '#FFFFFF', pb: 2 }}>
      <DragHandle />
      <Box sx={{ px: 2.5, pb: 1 }}>
        <SheetTitle>{title}</SheetTitle>
      </Box>
      <Box role="list" sx={{ maxHeight: '40vh', overflowY: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * One row for both sheets; circles pass no leading element and the text then starts at the edge.
 * An unselected row gets undefined for aria-current, which leaves the attribute out, where false
 * would be written as the text "false".
 */
function PickRow({ selected, onTap, leading, text }: { selected: boolean; onTap: () => void; leading?: ReactNode; text: string }) {
  return (
    <ButtonBase
      role="listitem"
      onClick={onTap}
      aria-current={selected || undefined}
      sx={sheetRowSx}
    >
      {leading}
      <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 15, fontWeight: selected ? 700 : 400, color: AppColors.ink }}>{text}</Typography>
      {selected ? <CheckCircle aria-label="Selected" sx={{ color: AppColors.blue }} /> : null}
    </ButtonBase>
  );
}

/**
 * Shows the operators in the order given, unfiltered. The tapped operator object itself goes to
 * route.close and so reaches the caller, also when it was the selected one already. The index is
 * part of the key because two entries may share a code, and equal keys would confuse React.
 */
function OperatorSheet({ operators, selected, route }: { operators: readonly AppOperator[]; selected: AppOperator | null; route: RouteHandle<AppOperator> }) {
  return (
    <PickSheet title="Select Operator">
      {operators.map((o, i) => (
        <PickRow
          key={`${o.code}-${i}`}
          selected={sameOperator(o, selected)}
          onTap={() => route.close(o)}
          text={o.operatorName}
          leading={
            <Box sx={{ width: 36, height: 36, borderRadius: '50%', overflow: 'hidden', background: '#F1F5F9', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <OperatorLogo logo={o.logo} fallback={<LetterFallback name={o.operatorName} />} />
            </Box>
          }
        />
      ))}
    </PickSheet>
  );
}

/** Resolves with the tapped operator, or undefined when the sheet is closed without a tap. */
export function showOperatorSelectSheet(operators: readonly AppOperator[], selected: AppOperator | null): Promise<AppOperator | undefined> {
  // The list and the selection are those of the moment of the call, and the sheet has no way to
  // change them: the caller has to store the result itself. The type argument ties the value given
  // to close to the type the promise resolves with.
  return appNavigator.showSheet<AppOperator>((route) => <OperatorSheet operators={operators} selected={selected} route={route} />, {
    label: 'Select Operator',
  });
}

/** Resolves with the tapped circle, or undefined when the sheet is closed without a tap. */
export function showCircleSelectSheet(current: string): Promise<string | undefined> {
  // The mark goes to the circle whose text equals the current one exactly; if the text is not
  // among CIRCLES, no row is marked. The text is also the React key, so CIRCLES must not hold
  // duplicates.
  return appNavigator.showSheet<string>(
    (route) => (
      <PickSheet title="Select Circle/State">
        {CIRCLES.map((c) => (
          <PickRow key={c} selected={c === current} onTap={() => route.close(c)} text={c} />
        ))}
      </PickSheet>
    ),
    { label: 'Select Circle/State' },
  );
}
