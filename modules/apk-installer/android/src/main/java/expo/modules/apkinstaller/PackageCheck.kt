package expo.modules.apkinstaller

import android.content.Context
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.os.Build
import java.io.File
import java.security.MessageDigest

/**
 * Holds a downloaded package to what the running app is: the same package name, signed with the
 * same key (or with a key the package proves it rotated to from ours). The system installer would
 * refuse a wrongly signed update of this app too, but a package under another name would install
 * beside it as a stranger's app; we refuse both before the user is asked anything.
 */
internal object PackageCheck {
  fun requireSameApp(context: Context, file: File) {
    val pm = context.packageManager
    val archive = archiveInfo(pm, file.path)
      ?: throw PackageRefused(RefusalCode.NOT_A_PACKAGE, "The update file is not an Android package")
    if (archive.packageName != context.packageName) {
      throw PackageRefused(
        RefusalCode.OTHER_APP,
        "The update package is ${archive.packageName}, not ${context.packageName}"
      )
    }
    val ours = currentSigners(installedInfo(pm, context.packageName))
    if (ours.isEmpty() || !signedLikeUs(archive, ours)) {
      throw PackageRefused(RefusalCode.SIGNATURE, "The update package is not signed with this app's key")
    }
  }

  // The older calls stay for the Android versions that have nothing else.
  @Suppress("DEPRECATION")
  private fun signedLikeUs(archive: PackageInfo, ours: Set<String>): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return digests(archive.signatures) == ours
    val signing = archive.signingInfo ?: return false
    if (signing.hasMultipleSigners()) return digests(signing.apkContentsSigners) == ours
    // One signer: ours, or a newer key whose lineage includes ours.
    val proven = digests(signing.apkContentsSigners) + digests(signing.signingCertificateHistory)
    return ours.size == 1 && proven.containsAll(ours)
  }

  @Suppress("DEPRECATION")
  private fun currentSigners(info: PackageInfo): Set<String> {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return digests(info.signatures)
    return digests(info.signingInfo?.apkContentsSigners)
  }

  @Suppress("DEPRECATION")
  private fun signatureFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      PackageManager.GET_SIGNING_CERTIFICATES
    } else {
      PackageManager.GET_SIGNATURES
    }

  @Suppress("DEPRECATION")
  private fun archiveInfo(pm: PackageManager, path: String): PackageInfo? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageArchiveInfo(path, PackageManager.PackageInfoFlags.of(signatureFlags().toLong()))
    } else {
      pm.getPackageArchiveInfo(path, signatureFlags())
    }

  @Suppress("DEPRECATION")
  private fun installedInfo(pm: PackageManager, name: String): PackageInfo =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getPackageInfo(name, PackageManager.PackageInfoFlags.of(signatureFlags().toLong()))
    } else {
      pm.getPackageInfo(name, signatureFlags())
    }

  private fun digests(signatures: Array<Signature>?): Set<String> =
    signatures.orEmpty().map { sha256(it.toByteArray()) }.toSet()

  private fun sha256(bytes: ByteArray): String =
    MessageDigest.getInstance("SHA-256").digest(bytes).joinToString("") { "%02x".format(it) }
}
