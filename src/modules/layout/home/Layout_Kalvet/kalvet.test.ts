/*
 * Tests the Kalvet home layout at three levels: its controller alone, the function that splits a
 * subtitle into lines, and the mounted view. The controller asks for the home features as soon as
 * it runs, so each test replaces getFeatures before creating the scope or the view. The
 * replacement resolves where the featured picture matters, and rejects or stays pending where it
 * does not. Promises are then flushed before the result is read, because the picture is set only
 * after the features arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { App, createScope, Dialog, HomepageLayout, type HomeFeatures } from '@/shell';
import { describeOptionVars, describeTileRules, feature, homeScope, mountLayout } from '@/shell/home/testing/layout-views';
import view from './view.vue';
import { LayoutKalvetCtrl, type KalvetScope } from './controller';
import { subtitleLines } from './subtitle';

// The layout's index, which registers this controller in the app, is not imported here, so the
// test registers it for the view.
App.controller('LayoutKalvetCtrl', LayoutKalvetCtrl);

/**
 * The smallest features object the controller can work with; only the layout options differ
 * between cases.
 */
const features = (layoutOptions: Record<string, string>): HomeFeatures => ({
  options: [],
  overview: { options: [], hasMore: false },
  layoutOptions,
});

beforeEach(() => {
  // The start of the expected picture addresses. It is removed after each test so that it does not
  // leak into others.
  window.DOMAIN = 'https://backend.test';
});
afterEach(() => {
  delete window.DOMAIN;
});

describe('LayoutKalvetCtrl', () => {
  // An absent option and an empty one both give an empty text rather than the bare folder address.
  // With a path, the domain, the layout's folder and "header.png" are joined.
  it.each([
    ['absent', {}, ''],
    ['empty', { KalvetFeaturedImage: '' }, ''],
    ['a path', { KalvetFeaturedImage: 'header.png' }, 'https://backend.test/images/Layout_Kalvet/header.png'],
  ])('with the option %s sets the featured picture to %j', async (_label, options, expected) => {
    vi.spyOn(HomepageLayout, 'getFeatures').mockResolvedValue(features(options));
    const scope = createScope<KalvetScope>();
    LayoutKalvetCtrl(scope);
    // The controller returns before its promise callback has run; without this wait the scope
    // would still hold the initial empty text.
    await flushPromises();
    expect(scope.KalvetFeaturedImage).toBe(expected);
  });

  it('leaves the picture empty when the features cannot be had', async () => {
    // The controller handles the rejection itself, so the test also fails if that handler is
    // dropped and the rejection goes unhandled.
    vi.spyOn(HomepageLayout, 'getFeatures').mockRejectedValue({ message: 'offline' });
    const scope = createScope<KalvetScope>();
    LayoutKalvetCtrl(scope);
    await flushPromises();
    expect(scope.KalvetFeaturedImage).toBe('');
  });

  it('shows the picture in the view once the features arrive', async () => {
    const scope = homeScope({ layoutOptions: { KalvetFeaturedImage: 'header.png' } });
    vi.spyOn(HomepageLayout, 'getFeatures').mockResolvedValue(scope.features);
    const wrapper = mountLayout(view, scope);
    // Until the features arrive there is no picture element at all, rather than one with an empty
    // address.
    expect(wrapper.find('.kalvet-featured').exists()).toBe(false);
    await flushPromises();
    expect(wrapper.find('.kalvet-featured').attributes('src')).toBe('https://backend.test/images/Layout_Kalvet/header.png');
    wrapper.unmount();
  });
});

describe('Kalvet subtitle lines', () => {
  // At most two lines are kept, so "Events" is dropped. Without a comma the second line is an
  // empty text, whereas an empty subtitle gives null, meaning no lines at all.
  it.each([
    ['two words', 'Assigned, Today', ['Assigned', 'Today']],
    ['three words', 'News, Offers, Events', ['News', 'Offers']],
    ['no comma', 'Our latest work', ['Our latest work', '']],
    ['an empty subtitle', '', null],
  ])('with %s', (_label, subtitle, lines) => {
    expect(subtitleLines(subtitle)).toEqual(lines);
  });

  it('shows each line with its icon, an icon only beside a text, and no lines for an empty subtitle', async () => {
    vi.spyOn(HomepageLayout, 'getFeatures').mockRejectedValue({ message: 'not needed' });
    // One feature for each case: two texts, one text and none.
    const two = feature('task', 1, { subtitle: 'Open 8-20, Daily' });
    const one = feature('tickets', 2, { subtitle: 'Open 8-20' });
    const empty = feature('bmi', 3, { subtitle: '' });
    const icons = { KalvetSubtitleFicon: 'ion-ios-location', KalvetSubtitleSicon: 'ion-ios-time-outline' };
    const mountWith = (layoutOptions: Record<string, string>) => mountLayout(view, homeScope({ options: [two, one, empty], overview: [two, one, empty], layoutOptions }));
    // Reduces a card to pairs of line text and whether an icon is there, so that one comparison
    // checks both.
    const shown = (card: ReturnType<ReturnType<typeof mountWith>['find']>) =>
      card.findAll('.kalvet-card__line').map((line) => [line.text(), line.find('.kv-icon').exists()]);

    const wrapper = mountWith(icons);
    const [first, second, third] = wrapper.findAll('.kalvet-card');
    // A class naming a shipped icon shows that icon once its picture has loaded.
    await vi.waitFor(() => expect(shown(first)).toEqual([['Open 8-20', true], ['Daily', true]]));
    // The second line is still rendered although it has no text, but its icon is left out even
    // though one is configured.
    expect(shown(second)).toEqual([['Open 8-20', true], ['', false]]);
    expect(third.findAll('.kalvet-card__line')).toHaveLength(0);
    wrapper.unmount();

    // A class naming no shipped icon shows nothing beside the text.
    const plain = mountWith({ KalvetSubtitleFicon: 'fa fa-clock', KalvetSubtitleSicon: '' });
    await flushPromises();
    // Both texts must survive when their icons cannot be shown.
    expect(shown(plain.findAll('.kalvet-card')[0])).toEqual([['Open 8-20', false], ['Daily', false]]);
    expect(plain.find('.kalvet-card i').exists()).toBe(false);
    plain.unmount();
  });
});

describe('Kalvet header link', () => {
  it.each([
    ['an https address', 'https://example.com/contact', 'https://example.com/contact'],
    ['a script address', 'javascript:alert(1)', null],
    ['an empty link', '', null],
  ])('with %s, opens only an http(s) address outside the app', async (_label, link, opened) => {
    vi.spyOn(HomepageLayout, 'getFeatures').mockRejectedValue({ message: 'not needed' });
    // Replaced so that no real window opens and the call can be inspected.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const alert = vi.spyOn(Dialog, 'alert').mockResolvedValue();
    const scope = homeScope({ layoutOptions: { KalvetHeaderIcon: 'ion-android-call', KalvetHeaderIconLink: link } });
    const wrapper = mountLayout(view, scope);
    await wrapper.find('.kalvet-header__link').trigger('click');
    await flushPromises();
    // noopener and noreferrer keep the opened page from getting a handle on the app's window or
    // its address as referrer.
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
    // A refused address is told to the user; an empty one does nothing at all.
    expect(alert).toHaveBeenCalledTimes(link.startsWith('javascript:') ? 1 : 0);
    // The link must not fall back to navigation inside the app, whether it was opened, refused or
    // empty.
    expect(scope.goTo).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe('Kalvet with the features promise pending', () => {
  beforeEach(() => {
    // A promise that never settles keeps the featured picture empty, so the shared checks below
    // run against a view that no late update can change.
    vi.spyOn(HomepageLayout, 'getFeatures').mockReturnValue(new Promise(() => undefined));
  });

  describeTileRules('Layout_Kalvet', view, 'layout_kalvet', '.kalvet-card');

  // Bare numbers gain pixels, fractions included ("18.5" becomes "18.5px"), while a size with its
  // own unit such as "1.2em" and the colours pass through unchanged.
  describeOptionVars('Layout_Kalvet', view, [
    ['KalvetTopBGColor', '--kalvet-top-bg', '#dff3ec', '#dff3ec'],
    ['KalvetFeaturesBGColor', '--kalvet-features-bg', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['KalvetHeaderTextColor', '--kalvet-header-color', 'navy', 'navy'],
    ['KalvetHeaderTextSize', '--kalvet-header-size', '26', '26px'],
    ['KalvetHeaderSubtitleTextColor', '--kalvet-header-subtitle-color', '#445', '#445'],
    ['KalvetHeaderSubTextSize', '--kalvet-header-subtitle-size', '1.2em', '1.2em'],
    ['KalvetHeaderIconsColor', '--kalvet-header-icon-color', 'teal', 'teal'],
    ['KalvetHeaderIconSize', '--kalvet-header-icon-size', '24', '24px'],
    ['KalvetBoxBGColor', '--kalvet-box-bg', '#fff', '#fff'],
    ['KalvetTitleColor', '--kalvet-title-color', 'red', 'red'],
    ['KalvetTitleSize', '--kalvet-title-size', '18.5', '18.5px'],
    ['KalvetSubtitleColor', '--kalvet-subtitle-color', 'gray', 'gray'],
    ['KalvetSubTitleSize', '--kalvet-subtitle-size', '13', '13px'],
    ['KalvetSubtitleIconColor', '--kalvet-subtitle-icon-color', 'orange', 'orange'],
    ['KalvetSubTitleIconSize', '--kalvet-subtitle-icon-size', '15', '15px'],
  ]);

  // The texts alone must not bring up the link: it is absent when neither its icon nor its address
  // is set.
  it('shows the header texts, and no link icon with neither icon nor link', () => {
    const wrapper = mountLayout(view, homeScope({ layoutOptions: { KalvetHeaderText: 'Welcome', KalvetHeaderSubtitleText: 'All in one place' } }));
    expect(wrapper.find('.kalvet-header__title').text()).toBe('Welcome');
    expect(wrapper.find('.kalvet-header__subtitle').text()).toBe('All in one place');
    expect(wrapper.find('.kalvet-header__link').exists()).toBe(false);
    wrapper.unmount();
  });
});
