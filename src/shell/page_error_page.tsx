/*
 * Draws the fallback that the page error boundary shows, with a localized title and hint above its
 * buttons. It takes no props, so it uses neither the error nor the reset function that the
 * boundary passes in; the user gets out by going to the root route or by reloading. The reload
 * button appears only where a reload function exists.
 */
import { ErrorPage } from '../trellis/error_page';
import { useLocalizations } from '../trellis/internationalization';
import { reloadApp } from '../trellis/reload_app';
import { useTrellisTheme } from '../trellis/trellis_theme';
import { TrellisButtonWidget, type TrellisButtonOptions } from '../trellis/trellis_widgets';
import { goNamed } from '../navigation/navigation';
import { rootRouteName } from '../navigation/route_names';

/** Shown in place of a page that failed, in the app language; the rest of the app goes on working. */
export function PageErrorPage() {
  const theme = useTrellisTheme();
  const { getText } = useLocalizations();
  // Both buttons share size and white text and differ only in the fill colour passed in: primary
  // for home, secondary for reload.
  const button = (color: string): TrellisButtonOptions => ({
    height: 50,
    color,
    textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
    padding: { horizontal: 24 },
    borderRadius: 8,
  });
  return (
    <ErrorPage testID="page-error" title={getText('pgerrttl')} hint={getText('pgerrhnt')} colors={theme}>
      <TrellisButtonWidget
        testID="page-error-home"
        text={getText('pgerrhom')}
        showLoadingIndicator={false}
        onPressed={() => goNamed(rootRouteName)}
        options={button(theme.primary)}
      />
      {reloadApp ? (
        <TrellisButtonWidget
          testID="page-error-reload"
          text={getText('pgerrrld')}
          showLoadingIndicator={false}
          onPressed={reloadApp}
          options={button(theme.secondary)}
        />
      ) : null}
    </ErrorPage>
  );
}
