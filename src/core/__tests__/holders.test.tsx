import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FontSizeProvider, Holders, HoldersProvider, providerCategory, providerSinglePostDetails, useFontSize } from '../holders';

describe('state holders', () => {
  it('a post without "language" clears the language of the post before', () => {
    const h = new providerSinglePostDetails();
    h.setSinglePostDetails({ slug: 'a', title: 'A', language: 'English', postTime: 5, status: 'publish' });
    h.setSinglePostDetails({ slug: 'b', title: 'B' });
    expect({ ...h }).toEqual({
      slug: 'b',
      title: 'B',
      content: undefined,
      featureImageUrl: undefined,
      language: undefined,
      metaDescription: undefined,
    });
  });

  it('setting the same reading factor still rebuilds subscribers', () => {
    const holders = new Holders();
    let renders = 0;
    function Reader() {
      const { fontSize } = useFontSize();
      renders += 1;
      return <Text>{fontSize}</Text>;
    }
    const screen = render(
      <HoldersProvider holders={holders}>
        <Reader />
      </HoldersProvider>,
    );
    expect(screen.getByText('1.2')).toBeTruthy();
    const before = renders;
    act(() => holders.FontSizeProvider.setFontSize(1.2));
    expect(renders).toBe(before + 1);
    act(() => holders.FontSizeProvider.setFontSize(3.4));
    expect(screen.getByText('3.4')).toBeTruthy();
  });

  it('announcements reach every subscriber before the call returns', () => {
    const p = new FontSizeProvider();
    const seen: number[] = [];
    p.subscribe(() => seen.push(p.fontSize));
    p.subscribe(() => seen.push(p.fontSize * 10));
    p.setFontSize(2);
    expect(seen).toEqual([2, 20]);
  });

  it('holders are made on first use, the category starting empty', () => {
    const holders = new Holders();
    expect(holders.created()).toEqual([]);
    expect(holders.providerCategory.selectedCategorySlug).toBe('');
    expect(holders.created()).toEqual(['providerCategory']);
    expect(holders.providerCategory).toBeInstanceOf(providerCategory);
    expect(holders.providerCategory).toBe(holders.providerCategory);
  });
});
