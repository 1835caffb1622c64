/*
 * Mounts one photo box with an empty `src`, gives the same instance a picture address and then
 * clicks it, so the change from label to image is tested as an update and not as a new mount.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import PhotoBox from './PhotoBox.vue';

describe('photo box', () => {
  it('shows an empty frame with its label until a picture is there, then the picture', async () => {
    const box = mount(PhotoBox, { props: { label: '拍摄正面', src: '' } });
    expect(box.find('img').exists()).toBe(false);
    expect(box.text()).toBe('拍摄正面');
    await box.setProps({ src: 'https://api.demo.local/minapp/real/download/f1' });
    expect(box.find('img').attributes()).toMatchObject({ src: 'https://api.demo.local/minapp/real/download/f1', alt: '拍摄正面' });
    await box.trigger('click');
    expect(box.emitted('choose')).toHaveLength(1);
  });
});
