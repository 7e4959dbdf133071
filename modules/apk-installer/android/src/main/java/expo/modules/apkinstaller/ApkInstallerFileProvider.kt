package expo.modules.apkinstaller

import androidx.core.content.FileProvider

// A class of our own, so the manifest merger never takes it for another library's FileProvider.
class ApkInstallerFileProvider : FileProvider()
