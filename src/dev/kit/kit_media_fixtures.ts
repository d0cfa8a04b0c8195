// A 16 × 16 PNG in a data URL, drawn by the image view without a request.
export const KIT_DATA_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAYAAAAf8/9hAAABvklEQVR42hXMoaFQIQAAQMf5AziAAxiIRIKBSCQYiESCgUh8wUAkEgxGB3AXvReu3qeP+vvfZ77wlcg3Ct/p/GDxk8Mv/vCXTx/1Cq7gCq7gCq7gCq7gCq7gCq7gCq7gCu4bHMERHMERHMERHMERHMERHMERHMERHMF5gy3Ygi3Ygi3Ygi3Ygi3Ygi3Ygi3Ygi3Yb/AIHsEjeASP4BE8gkfwCB7BI3gEj+ARPILnDZZgCZZgCZZgCZZgCZZgCZZgCZZgCZZgvcEUTMEUTMEUTMEUTMEUTMEUTMEUTMEUzDcYgiEYgiEYgiEYgiEYgiEYgiEYgiEYgvEGXdAFXdAFXdAFXdAFXdAFXdAFXdAFXdDfoAmaoAmaoAmaoAmaoAmaoAmaoAmaoAnaG1RBFVRBFVRBFVRBFVRBFVRBFVRBFVRBfYMiKIIiKIIiKIIiKIIiKIIiKIIiKIIiKG+QBVmQBVmQBVmQBVmQBVmQBVmQBVmQBfkNkiAJkiAJkiAJkiAJkiAJkiAJkiAJkiC9QRREQRREQRREQRREQRREQRREQRREQRTENwiCIAiCIAiCIAiCIAiCIAiCIAiCIAiC8O8/44yFH7PSuh0AAAAASUVORK5CYII=';

// Published art as the devserver names it: the view draws the app's own copy, with no request.
export const PUBLISHED_VIP_BADGE_PATH = '/api/v1/media/identity/vip-badges157/vip-3-19c39ba1a9cc.webp';
export const PUBLISHED_PACK_BUBBLE_PATH = '/api/v1/media/chat-bubbles139/vip/chat-bubble139-vip-3.png';

// A remote bubble skin as the devserver's catalogue describes it: its parts on the server.
export function remoteBubbleItem(media: string): Record<string, unknown> {
  const part = (name: string) => `${media}/media/seed/bubbles/${name}.png`;
  return {
    asset_id: 'bubble-honor-2',
    url: part('honor-2'),
    static_preview_url: part('honor-2'),
    bubble_render: {
      version: 1,
      revision: 'seed-honor-2-r1',
      asset_id: 'bubble-honor-2',
      parts: { base: part('honor-2'), ornament: part('honor-2-ornament'), rank: part('honor-2-rank') },
      center: [80, 85, 500, 90],
      insets: [12, 11, 8, 15],
      left_cut: 80,
    },
  };
}

// A 16 × 16 GIF of two frames (gold on the left, then on the right): a still portrait shows only
// the first.
export const KIT_ANIMATED_GIF =
  'data:image/gif;base64,R0lGODlhEAAQAPEAABsmO/TEWgAAAAAAACH/C05FVFNDQVBFMi4wAwEAAAAh+QQEKAAAACwAAAAAEAAQAAACkUyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAkyYMGFCgAABAgUAIfkEBCgAAAAsAAAAABAAEAAAApEECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYECBAgwIQJEyYFADs=';
